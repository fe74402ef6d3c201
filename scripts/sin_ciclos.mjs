// Fails when the modules of src/ import one another in a circle. Every import counts (static,
// dynamic and type-only): a circle of types is still two modules that cannot be read apart.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const RAIZ = path.resolve(import.meta.dirname, '..');
// The folder to check: src/ unless one is given (`node scripts/sin_ciclos.mjs <folder>`).
const SRC = path.resolve(process.argv[2] ?? path.join(RAIZ, 'src'));
const EXTENSIONES = ['.ts', '.tsx'];

function archivos(carpeta) {
  return readdirSync(carpeta).flatMap((nombre) => {
    const ruta = path.join(carpeta, nombre);
    if (statSync(ruta).isDirectory()) return archivos(ruta);
    return EXTENSIONES.includes(path.extname(ruta)) && !/\.test\.tsx?$/.test(ruta) ? [ruta] : [];
  });
}

function resolver(desde, importada, existentes) {
  if (!importada.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(desde), importada);
  const candidatos = [base, ...EXTENSIONES.map((e) => base + e), ...EXTENSIONES.map((e) => path.join(base, 'index' + e))];
  return candidatos.find((c) => existentes.has(c));
}

const modulos = archivos(SRC);
const existentes = new Set(modulos);
const grafo = new Map();
for (const modulo of modulos) {
  const { importedFiles } = ts.preProcessFile(readFileSync(modulo, 'utf8'), true, true);
  const destinos = new Set();
  for (const { fileName } of importedFiles) {
    const destino = resolver(modulo, fileName, existentes);
    if (destino && destino !== modulo) destinos.add(destino);
  }
  grafo.set(modulo, [...destinos]);
}

// Tarjan's strongly connected components: every component of more than one module is a circle.
let indice = 0;
const pila = [];
const enPila = new Set();
const indices = new Map();
const bajos = new Map();
const circulos = [];
function visitar(v) {
  indices.set(v, indice);
  bajos.set(v, indice);
  indice++;
  pila.push(v);
  enPila.add(v);
  for (const w of grafo.get(v)) {
    if (!indices.has(w)) {
      visitar(w);
      bajos.set(v, Math.min(bajos.get(v), bajos.get(w)));
    } else if (enPila.has(w)) {
      bajos.set(v, Math.min(bajos.get(v), indices.get(w)));
    }
  }
  if (bajos.get(v) === indices.get(v)) {
    const componente = [];
    let w;
    do {
      w = pila.pop();
      enPila.delete(w);
      componente.push(w);
    } while (w !== v);
    if (componente.length > 1) circulos.push(componente);
  }
}
for (const v of modulos) if (!indices.has(v)) visitar(v);

if (circulos.length > 0) {
  console.error(`Importaciones en círculo en ${path.relative(RAIZ, SRC) || '.'} (${circulos.length}):`);
  for (const c of circulos) console.error('  ' + c.map((m) => path.relative(RAIZ, m)).sort().join('\n    '));
  process.exit(1);
}
console.log(`Sin importaciones en círculo (${modulos.length} módulos de ${path.relative(RAIZ, SRC) || '.'}).`);
