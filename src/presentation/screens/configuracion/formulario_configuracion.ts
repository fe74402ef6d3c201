// The settings form as plain data: filled from the stored configuration, checked field by field,
// and turned back into the record to save. No screen state lives here.
import { Money } from '../../../core/utils/money';
import type { ConfiguracionNegocio } from '../../../data/models/configuracion_negocio';
import { BankAccountValidator } from '../../../domain/payments/bank_account_validator';

export const MENSAJE_NOMBRE_OBLIGATORIO = 'El nombre es obligatorio';
export const MENSAJE_CLABE_INVALIDA = 'CLABE inválida (debe tener 18 dígitos)';
/** Eighteen digits, but the last one is not the check digit of the others: a digit mistyped. */
export const MENSAJE_CLABE_DIGITO_VERIFICADOR = 'CLABE inválida (el dígito verificador no coincide; revisa cada número)';
export const MENSAJE_PRECIO_INVALIDO = 'Inválido';

/** Rows shown when the stored list is empty, and the price a new row starts with. */
const FILAS_SIN_PRODUCTOS = 6;
const PRECIO_NUEVO = '50';

export interface FilaProducto {
  /** Stable while the screen lives, so a row keeps its fields when another one is removed. */
  clave: number;
  nombre: string;
  precio: string;
}

export interface FormularioConfiguracion {
  nombreNegocio: string;
  telefonoContacto: string;
  clabeBancaria: string;
  titularCuenta: string;
  /** Never empty. */
  productos: readonly FilaProducto[];
}

export interface ErroresFormulario {
  nombreNegocio?: string;
  clabeBancaria?: string;
  /** By row key. */
  precios: Readonly<Record<number, string>>;
}

export const SIN_ERRORES: ErroresFormulario = Object.freeze({ precios: Object.freeze({}) });

/** Hands out row keys. */
export type NuevaClave = () => number;

/** The form as the stored configuration fills it. */
export function formularioDesde(configuracion: ConfiguracionNegocio, nuevaClave: NuevaClave): FormularioConfiguracion {
  const nombres = configuracion.botonesRapidosNombres;
  const precios = configuracion.botonesRapidosPrecios;
  const filas = nombres.length > 0 ? nombres.length : FILAS_SIN_PRODUCTOS;
  const productos: FilaProducto[] = [];
  for (let i = 0; i < filas; i++) {
    const precio = precios[i];
    productos.push({
      clave: nuevaClave(),
      nombre: nombres[i] ?? 'Botón ' + String(i + 1),
      precio: precio === undefined ? PRECIO_NUEVO : Money.textoDosDecimales(Money.centavosRedondeados(precio)),
    });
  }
  return {
    nombreNegocio: configuracion.nombreNegocio,
    telefonoContacto: configuracion.telefonoContacto ?? '',
    clabeBancaria: configuracion.clabeBancaria ?? '',
    titularCuenta: configuracion.titularCuenta ?? '',
    productos,
  };
}

export function agregarProducto(form: FormularioConfiguracion, clave: number): FormularioConfiguracion {
  const fila = { clave, nombre: 'Producto ' + String(form.productos.length + 1), precio: PRECIO_NUEVO };
  return { ...form, productos: [...form.productos, fila] };
}

/** Removes a row; the last one left stays. */
export function eliminarProducto(form: FormularioConfiguracion, clave: number): FormularioConfiguracion {
  if (form.productos.length <= 1) return form;
  return { ...form, productos: form.productos.filter((p) => p.clave !== clave) };
}

/**
 * The number a price text means, or undefined when it is not a plain decimal number: digits with
 * at most one point (the only decimal separator), an optional sign. "12,50", "1e3", "0x10" and
 * "" are not prices.
 */
export function leerPrecio(texto: string): number | undefined {
  const limpio = texto.trim();
  if (!/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(limpio)) return undefined;
  const valor = Number(limpio);
  return Number.isFinite(valor) ? valor : undefined;
}

function precioValido(texto: string): boolean {
  const valor = leerPrecio(texto);
  if (valor === undefined) return false;
  try {
    Money.cents(valor);
    return true;
  } catch {
    return false;
  }
}

function mensajeClabe(clabe: string): string | undefined {
  switch (BankAccountValidator.fallaClabe(clabe)) {
    case undefined:
      return undefined;
    case 'digitoVerificador':
      return MENSAJE_CLABE_DIGITO_VERIFICADOR;
    default:
      return MENSAJE_CLABE_INVALIDA;
  }
}

/** Every field check at once. */
export function validarFormulario(form: FormularioConfiguracion): ErroresFormulario {
  const precios: Record<number, string> = {};
  for (const fila of form.productos) {
    if (!precioValido(fila.precio)) precios[fila.clave] = MENSAJE_PRECIO_INVALIDO;
  }
  const clabe = form.clabeBancaria.trim();
  return {
    nombreNegocio: form.nombreNegocio.trim() === '' ? MENSAJE_NOMBRE_OBLIGATORIO : undefined,
    clabeBancaria: clabe === '' ? undefined : mensajeClabe(clabe),
    precios,
  };
}

export function hayErrores(errores: ErroresFormulario): boolean {
  return errores.nombreNegocio !== undefined || errores.clabeBancaria !== undefined || Object.keys(errores.precios).length > 0;
}

type CampoTexto = 'nombreNegocio' | 'telefonoContacto' | 'clabeBancaria' | 'titularCuenta';
const CAMPOS_TEXTO: readonly CampoTexto[] = ['nombreNegocio', 'telefonoContacto', 'clabeBancaria', 'titularCuenta'];

function mismosProductos(a: readonly FilaProducto[], b: readonly FilaProducto[]): boolean {
  return a.length === b.length && a.every((p, i) => p.nombre === b[i]?.nombre && p.precio === b[i]?.precio);
}

/**
 * The record to save: `almacenada` (the stored one, as it is now) with the form's fields, trimmed.
 * Given `desde` (the form as the record filled it), only the fields this form changed are taken
 * from it, so that a field another window saved meanwhile is not written back with its old value;
 * the quick products count as one field.
 */
export function configuracionEditada(
  almacenada: ConfiguracionNegocio,
  form: FormularioConfiguracion,
  desde?: FormularioConfiguracion,
): ConfiguracionNegocio {
  const cambio = (campo: CampoTexto) => desde === undefined || form[campo] !== desde[campo];
  const texto = (campo: CampoTexto, guardado: string | undefined) => (cambio(campo) ? form[campo].trim() : guardado);
  const productos = desde === undefined || !mismosProductos(form.productos, desde.productos);
  return almacenada.copyWith({
    nombreNegocio: texto('nombreNegocio', almacenada.nombreNegocio),
    telefonoContacto: texto('telefonoContacto', almacenada.telefonoContacto),
    // Inner spaces of the CLABE stay as typed.
    clabeBancaria: texto('clabeBancaria', almacenada.clabeBancaria),
    titularCuenta: texto('titularCuenta', almacenada.titularCuenta),
    botonesRapidosNombres: productos ? form.productos.map((p) => p.nombre.trim()) : [...almacenada.botonesRapidosNombres],
    botonesRapidosPrecios: productos ? form.productos.map((p) => leerPrecio(p.precio) ?? 0) : [...almacenada.botonesRapidosPrecios],
  });
}

/**
 * "Keep my changes" after another window saved: the form of the newer record (`nuevo`) with the
 * fields this form changed from `desde` (what it was filled from) kept as the user typed them.
 */
export function conservarCambios(
  desde: FormularioConfiguracion,
  editado: FormularioConfiguracion,
  nuevo: FormularioConfiguracion,
): FormularioConfiguracion {
  const resultado: FormularioConfiguracion = {
    ...nuevo,
    productos: mismosProductos(editado.productos, desde.productos) ? nuevo.productos : editado.productos,
  };
  for (const campo of CAMPOS_TEXTO) {
    if (editado[campo] !== desde[campo]) resultado[campo] = editado[campo];
  }
  return resultado;
}

/** True when both forms hold the same texts, row keys aside. */
export function mismosDatos(a: FormularioConfiguracion, b: FormularioConfiguracion): boolean {
  return (
    a.nombreNegocio === b.nombreNegocio &&
    a.telefonoContacto === b.telefonoContacto &&
    a.clabeBancaria === b.clabeBancaria &&
    a.titularCuenta === b.titularCuenta &&
    a.productos.length === b.productos.length &&
    a.productos.every((p, i) => p.nombre === b.productos[i]?.nombre && p.precio === b.productos[i]?.precio)
  );
}

/** True when the stored record holds other values in the fields the form edits. */
export function cambiaronCamposEditables(antes: ConfiguracionNegocio, despues: ConfiguracionNegocio): boolean {
  const claves = () => 0;
  return !mismosDatos(formularioDesde(antes, claves), formularioDesde(despues, claves));
}
