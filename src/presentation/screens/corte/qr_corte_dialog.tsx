// Shows this register's cut as a QR code for the main register's camera to consolidate.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import QrCode2 from '@mui/icons-material/QrCode2';
import { AppColors, rem } from '../../../core/theme/app_theme';
import { CurrencyFormat } from '../../../core/utils/currency_format';
import type { CorteCajaExportData } from '../../../domain/multicaja/corte_caja_export_data';
import { definirDialogo, DialogoShell, type ControlDialogo } from '../../shell/dialogos';
import { QrImagen } from '../../widgets/qr_imagen';

export interface QrCorteProps {
  corte: CorteCajaExportData;
}

/** The side of the code on screen, quiet zone included, in CSS pixels. */
export const LADO_QR_CORTE = 200;

const ENTRE_LADOS = '@media (orientation: landscape) and (max-height: 560px)';

export const QrCorteDialog = definirDialogo<QrCorteProps, never>(function QrCorte({ corte, cerrar }: QrCorteProps & ControlDialogo<never>) {
  const texto = useMemo(() => corte.toQrString(), [corte]);
  return (
    <DialogoShell maxWidth="sm" scroll="body">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800, pb: 1 }}>
        <QrCode2 sx={{ color: AppColors.primario }} />
        {'QR: ' + corte.caja}
      </DialogTitle>
      <DialogContent
        sx={{
          display: 'grid',
          justifyItems: 'center',
          alignItems: 'center',
          gap: 1.5,
          pb: 1,
          gridTemplateAreas: '"texto" "qr" "contado"',
          // On a phone lying on its side the code stands beside the texts, so all of it fits.
          [ENTRE_LADOS]: { gridTemplateAreas: '"qr texto" "qr contado"', gridTemplateColumns: 'auto 1fr' },
        }}
      >
        <Box sx={{ gridArea: 'texto', fontSize: rem(15), color: AppColors.textoSecundarioOscuro, textAlign: 'center' }}>
          Apunta la cámara de la Caja Principal para consolidar este corte:
        </Box>
        <Box data-testid="qr-corte" sx={{ gridArea: 'qr', lineHeight: 0 }}>
          <QrImagen texto={texto} lado={LADO_QR_CORTE} etiqueta={'Código QR del corte de ' + corte.caja} />
        </Box>
        <Box sx={{ gridArea: 'contado', fontSize: rem(17), fontWeight: 800, color: AppColors.textoOscuro, textAlign: 'center' }}>
          {'Efectivo contado: ' + CurrencyFormat.format(corte.cont ?? 0)}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar()}>Cerrar</Button>
      </DialogActions>
    </DialogoShell>
  );
});
