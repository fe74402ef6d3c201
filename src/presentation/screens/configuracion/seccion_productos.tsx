// The quick-product rows: a numbered name and price per button of the counter, added and removed
// here; at least one row always stays.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Add from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Storefront from '@mui/icons-material/Storefront';
import { AppColors, rem } from '../../../core/theme/app_theme';
import { MONTO_TEXTO_MAXIMO, NOMBRE_PRODUCTO_MAXIMO } from '../../../data/models/limites';
import type { FilaProducto } from './formulario_configuracion';
import { Insignia, TarjetaSeccion } from './tarjeta_seccion';
import { cuenta } from '../../../core/utils/cantidades';

export interface SeccionProductosProps {
  productos: readonly FilaProducto[];
  /** Price errors by row key. */
  errores: Readonly<Record<number, string>>;
  onCambiar: (clave: number, cambio: Partial<Pick<FilaProducto, 'nombre' | 'precio'>>) => void;
  onEliminar: (clave: number) => void;
  onAgregar: () => void;
}

export function SeccionProductos({ productos, errores, onCambiar, onEliminar, onAgregar }: SeccionProductosProps) {
  const puedeEliminar = productos.length >= 2;
  return (
    <TarjetaSeccion
      icono={<Storefront />}
      titulo="Productos en Mostrador"
      subtitulo="Artículos frecuentes para cobrarlos con 1 toque"
      insignia={<Insignia color="verde">{cuenta(productos.length, 'producto', 'productos')}</Insignia>}
    >
      <Box component="ol" sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {productos.map((fila, i) => {
          const numero = String(i + 1);
          const error = errores[fila.clave];
          return (
            <Box component="li" key={fila.clave} data-testid="fila-producto" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
              <Box
                aria-hidden
                sx={{
                  width: 28,
                  height: 28,
                  mt: 1.75,
                  flex: 'none',
                  borderRadius: '50%',
                  bgcolor: AppColors.primario,
                  color: AppColors.superficie,
                  fontWeight: 800,
                  fontSize: rem(14),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {numero}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                <TextField
                  label={'Producto ' + numero}
                  value={fila.nombre}
                  onChange={(e) => onCambiar(fila.clave, { nombre: e.target.value })}
                  sx={{ flex: '1 1 170px', minWidth: 0 }}
                  slotProps={{ htmlInput: { enterKeyHint: 'next', maxLength: NOMBRE_PRODUCTO_MAXIMO } }}
                />
                <TextField
                  label="Precio $"
                  value={fila.precio}
                  error={error !== undefined}
                  helperText={error}
                  onChange={(e) => onCambiar(fila.clave, { precio: e.target.value })}
                  sx={{ flex: '0 1 130px', minWidth: 110 }}
                  slotProps={{
                    htmlInput: {
                      inputMode: 'decimal',
                      'aria-label': 'Precio $ del producto ' + numero,
                      maxLength: MONTO_TEXTO_MAXIMO,
                    },
                  }}
                />
              </Box>
              {puedeEliminar && (
                <Tooltip title="Eliminar producto">
                  <IconButton
                    aria-label={'Eliminar producto ' + numero}
                    onClick={() => onEliminar(fila.clave)}
                    sx={{ width: 48, height: 48, mt: 0.5, flex: 'none', color: AppColors.error }}
                  >
                    <DeleteOutlined />
                  </IconButton>
                </Tooltip>
              )}
            </Box>
          );
        })}
      </Box>
      <Button variant="outlined" startIcon={<Add />} onClick={onAgregar}>
        AGREGAR OTRO PRODUCTO
      </Button>
    </TarjetaSeccion>
  );
}
