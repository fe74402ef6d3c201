import { describe, expect, it } from 'vitest';
import { ConfiguracionNegocio } from '../../../data/models/configuracion_negocio';
import {
  agregarProducto,
  cambiaronCamposEditables,
  configuracionEditada,
  conservarCambios,
  eliminarProducto,
  formularioDesde,
  hayErrores,
  leerPrecio,
  validarFormulario,
  type FormularioConfiguracion,
} from './formulario_configuracion';

function contador() {
  let n = 0;
  return () => (n += 1);
}

const config = (datos: Partial<ConstructorParameters<typeof ConfiguracionNegocio>[0]> = {}) =>
  new ConfiguracionNegocio({ id: 1, nombreNegocio: 'Tacos Lupita', terminalId: 'T23456789', ...datos });

const filas = (form: FormularioConfiguracion) => form.productos.map((p) => [p.nombre, p.precio]);

// A valid CLABE: 17 digits and Banxico's check digit.
const CLABE = '002010077777777771';

describe('formularioDesde', () => {
  it('fills the rows from the stored products, prices with two decimals', () => {
    const form = formularioDesde(
      config({ botonesRapidosNombres: ['Taco', 'Agua', 'Combo'], botonesRapidosPrecios: [25, 30.5, 100] }),
      contador(),
    );
    expect(filas(form)).toEqual([
      ['Taco', '25.00'],
      ['Agua', '30.50'],
      ['Combo', '100.00'],
    ]);
    expect(form).toMatchObject({ nombreNegocio: 'Tacos Lupita', telefonoContacto: '', clabeBancaria: '', titularCuenta: '' });
  });

  it('an empty product list gives six rows Botón 1 to Botón 6 at 50; missing prices are 50', () => {
    expect(filas(formularioDesde(config({ botonesRapidosNombres: [], botonesRapidosPrecios: [] }), contador()))).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => ['Botón ' + n, '50']),
    );
    expect(filas(formularioDesde(config({ botonesRapidosNombres: ['A', 'B'], botonesRapidosPrecios: [12] }), contador()))).toEqual([
      ['A', '12.00'],
      ['B', '50'],
    ]);
  });
});

describe('product rows', () => {
  it('a row added after deleting row 2 of 4 is Producto 4; the last row cannot go', () => {
    const clave = contador();
    let form = formularioDesde(config({ botonesRapidosNombres: ['A', 'B', 'C', 'D'], botonesRapidosPrecios: [1, 2, 3, 4] }), clave);
    form = eliminarProducto(form, form.productos[1]!.clave);
    form = agregarProducto(form, clave());
    expect(filas(form)).toEqual([
      ['A', '1.00'],
      ['C', '3.00'],
      ['D', '4.00'],
      ['Producto 4', '50'],
    ]);
    let uno = formularioDesde(config({ botonesRapidosNombres: ['A'], botonesRapidosPrecios: [1] }), clave);
    uno = eliminarProducto(uno, uno.productos[0]!.clave);
    expect(filas(uno)).toEqual([['A', '1.00']]);
  });
});

describe('price text', () => {
  it.each([
    ['12.50', 12.5],
    [' 12 ', 12],
    ['12.', 12],
    ['.5', 0.5],
    ['-5', -5],
    ['12,50', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['doce', undefined],
    ['', undefined],
  ])('%j reads as %j', (texto, valor) => {
    expect(leerPrecio(texto)).toBe(valor);
  });
});

describe('validarFormulario', () => {
  const base = (): FormularioConfiguracion => formularioDesde(config({ botonesRapidosNombres: ['A', 'B'], botonesRapidosPrecios: [10, 20] }), contador());

  it.each(['0', '-5', '12.345', 'abc', '12,50', '', '1000000000'])('price %j is "Inválido"', (precio) => {
    const form = base();
    const conPrecio = { ...form, productos: [{ ...form.productos[0]!, precio }, form.productos[1]!] };
    const errores = validarFormulario(conPrecio);
    expect(errores.precios).toEqual({ [form.productos[0]!.clave]: 'Inválido' });
    expect(hayErrores(errores)).toBe(true);
  });

  it.each([
    ['', undefined],
    [CLABE, undefined],
    ['002 010 07777777777 1', undefined],
    ['002010077777777772', 'CLABE inválida (el dígito verificador no coincide; revisa cada número)'],
    ['002 010 07777777777 2', 'CLABE inválida (el dígito verificador no coincide; revisa cada número)'],
    ['00201007777777777', 'CLABE inválida (debe tener 18 dígitos)'],
    ['0020100777777777710', 'CLABE inválida (debe tener 18 dígitos)'],
    ['00201007777777777A', 'CLABE inválida (debe tener 18 dígitos)'],
  ])('CLABE %j: %j', (clabeBancaria, mensaje) => {
    expect(validarFormulario({ ...base(), clabeBancaria }).clabeBancaria).toBe(mensaje);
  });

  it('a blank name is required; a valid form has no errors', () => {
    expect(validarFormulario({ ...base(), nombreNegocio: '   ' }).nombreNegocio).toBe('El nombre es obligatorio');
    expect(hayErrores(validarFormulario(base()))).toBe(false);
  });
});

describe('configuracionEditada', () => {
  it('trims the fields, keeps the CLABE inner spaces and every field the form does not edit', () => {
    const almacenada = config({ pinAdmin: 'hash', terminalPadre: 'TPADRE', numeroCaja: 3, nombreCaja: 'Caja 3', aliasCodi: 'X' });
    const form: FormularioConfiguracion = {
      nombreNegocio: '  Fonda Rosy ',
      telefonoContacto: ' +52 55 1234 ',
      clabeBancaria: ' 002 010 07777777777 1 ',
      titularCuenta: ' Rosa ',
      productos: [
        { clave: 1, nombre: ' Pozole ', precio: ' 85.5 ' },
        { clave: 2, nombre: 'Agua', precio: '20' },
      ],
    };
    const editada = configuracionEditada(almacenada, form);
    expect(editada).toMatchObject({
      nombreNegocio: 'Fonda Rosy',
      telefonoContacto: '+52 55 1234',
      clabeBancaria: '002 010 07777777777 1',
      titularCuenta: 'Rosa',
      botonesRapidosNombres: ['Pozole', 'Agua'],
      botonesRapidosPrecios: [85.5, 20],
      pinAdmin: 'hash',
      terminalPadre: 'TPADRE',
      numeroCaja: 3,
      nombreCaja: 'Caja 3',
      aliasCodi: 'X',
      terminalId: 'T23456789',
    });
  });
});

describe('cambiaronCamposEditables', () => {
  it('sees changes of the edited fields only, not of the PIN or the link', () => {
    const antes = config({ botonesRapidosNombres: ['A'], botonesRapidosPrecios: [10] });
    expect(cambiaronCamposEditables(antes, antes.copyWith({ pinAdmin: 'otro', terminalPadre: 'TX', numeroCaja: 2 }))).toBe(false);
    expect(cambiaronCamposEditables(antes, antes.copyWith({ nombreNegocio: 'Otro' }))).toBe(true);
    expect(cambiaronCamposEditables(antes, antes.copyWith({ botonesRapidosPrecios: [10.5] }))).toBe(true);
  });
});

describe('two windows of the settings', () => {
  // Window A saved a new name; window B, filled before that, typed only a phone.
  const antes = config({ nombreNegocio: 'Tacos Lupita', telefonoContacto: '', botonesRapidosNombres: ['Taco'], botonesRapidosPrecios: [20] });
  const trasA = antes.copyWith({ nombreNegocio: 'Tacos Doña Lupita' });
  const desdeB = formularioDesde(antes, contador());
  const editadoB: FormularioConfiguracion = { ...desdeB, telefonoContacto: '5512345678' };

  it('"keep my changes" keeps only the fields this window changed; the rest follow the saved record', () => {
    const nuevo = formularioDesde(trasA, contador());
    const conservado = conservarCambios(desdeB, editadoB, nuevo);
    expect(conservado).toMatchObject({ nombreNegocio: 'Tacos Doña Lupita', telefonoContacto: '5512345678' });
    expect(filas(conservado)).toEqual([['Taco', '20.00']]);
    // Saving it leaves A's name in place.
    expect(configuracionEditada(trasA, conservado, nuevo)).toMatchObject({ nombreNegocio: 'Tacos Doña Lupita', telefonoContacto: '5512345678' });
  });

  it('a save writes only the fields this window changed, even before it heard of the other save', () => {
    const guardada = configuracionEditada(trasA, editadoB, desdeB);
    expect(guardada).toMatchObject({ nombreNegocio: 'Tacos Doña Lupita', telefonoContacto: '5512345678', botonesRapidosNombres: ['Taco'] });
    // A product changed here is written as a whole list.
    const conProducto = { ...editadoB, productos: [{ ...desdeB.productos[0]!, precio: '25' }] };
    expect(configuracionEditada(trasA, conProducto, desdeB).botonesRapidosPrecios).toEqual([25]);
  });
});
