// The bank behind a CLABE: its first three digits are the institution's code in Banxico's public
// catalogue of SPEI participants. The names are the short ones a customer knows from the app.

/** Institution code (three digits) → the bank's short name. */
export const BANCOS_POR_CODIGO: Readonly<Record<string, string>> = {
  '002': 'Banamex',
  '006': 'Bancomext',
  '009': 'Banobras',
  '012': 'BBVA México',
  '014': 'Santander',
  '019': 'Banjército',
  '021': 'HSBC',
  '030': 'Bajío',
  '036': 'Inbursa',
  '042': 'Mifel',
  '044': 'Scotiabank',
  '058': 'Banregio',
  '059': 'Invex',
  '060': 'Bansi',
  '062': 'Afirme',
  '072': 'Banorte',
  '106': 'Bank of America',
  '108': 'MUFG',
  '110': 'J.P. Morgan',
  '112': 'Monex',
  '113': 'Ve por Más',
  '127': 'Azteca',
  '128': 'Autofin',
  '129': 'Barclays',
  '130': 'Compartamos',
  '132': 'Multiva',
  '133': 'Actinver',
  '135': 'Nafin',
  '136': 'Intercam Banco',
  '137': 'Bancoppel',
  '140': 'Consubanco',
  '141': 'Volkswagen Bank',
  '143': 'CIBanco',
  '145': 'Bbase',
  '147': 'Bankaool',
  '148': 'PagaTodo',
  '150': 'Inmobiliario Mexicano',
  '151': 'Donde',
  '152': 'Bancrea',
  '155': 'ICBC',
  '156': 'Sabadell',
  '157': 'Shinhan',
  '158': 'Mizuho',
  '159': 'Bank of China',
  '166': 'Banco del Bienestar',
  '168': 'Hipotecaria Federal',
  '600': 'Monex Casa de Bolsa',
  '601': 'GBM',
  '602': 'Masari',
  '605': 'Value',
  '608': 'Vector',
  '616': 'Finamex',
  '617': 'Valmex',
  '620': 'Profuturo',
  '630': 'Intercam Casa de Bolsa',
  '631': 'CI Bolsa',
  '634': 'Fincomún',
  '638': 'Nu México',
  '646': 'STP',
  '652': 'Credicapital',
  '653': 'Kuspit',
  '656': 'Unagra',
  '659': 'ASP Integra',
  '670': 'Libertad',
  '677': 'Caja Popular Mexicana',
  '680': 'Cristóbal Colón',
  '683': 'Caja Telefonistas',
  '684': 'Transfer',
  '685': 'Fondo (FIRA)',
  '686': 'Invercap',
  '689': 'Fomped',
  '703': 'Tesored',
  '706': 'Arcus / Spin',
  '710': 'NVIO',
  '722': 'Mercado Pago',
};

/**
 * The bank of a CLABE as it is typed (spaces between groups allowed): the name for its first three
 * digits, or undefined when they are not digits or not in the catalogue. The check digit is not
 * looked at: the bank shows as soon as its code is typed.
 */
export function bancoDeClabe(clabe: string): string | undefined {
  const digitos = clabe.replace(/\s+/g, '');
  const codigo = digitos.slice(0, 3);
  if (!/^[0-9]{3}$/.test(codigo)) return undefined;
  return BANCOS_POR_CODIGO[codigo];
}
