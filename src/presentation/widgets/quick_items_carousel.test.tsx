// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuickItemsCarousel } from './quick_items_carousel';

// `productos` searches the whole screen, so a carousel left over from an earlier test would add
// its tiles to the next one's list.
afterEach(cleanup);

/**
 * Seven items, one more than a page holds. Some names carry a price of their own, which shows that
 * the name is kept as it is and the price is still added after it.
 */
const SIETE_NOMBRES = ['Tacos $85', 'Refresco $25', 'Agua $20', 'Torta', 'Café', 'Postre', 'Extra'];
const SIETE_PRECIOS = [85, 25, 20, 60, 12.5, 30, 15];

/**
 * Labels of the product tiles in document order, with the chevrons left out by their "Página"
 * prefix. Tiles of pages scrolled out of view count too, since every page is rendered.
 */
function productos(): string[] {
  return screen
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? '')
    .filter((n) => !n.startsWith('Página'));
}

/**
 * The dots are `aria-hidden`, so they are found by their data attribute instead of by role.
 */
function indicadores(contenedor: HTMLElement): (string | null)[] {
  return [...contenedor.querySelectorAll('[data-indicador]')].map((e) => e.getAttribute('data-indicador'));
}

describe('QuickItemsCarousel', () => {
  it.each([
    ['seis productos: una página sin flechas ni indicadores', 6, 6, 6],
    ['tres nombres y dos precios: el tercer nombre no se muestra', 3, 2, 2],
    ['dos nombres y tres precios: el precio sobrante no se muestra', 2, 3, 2],
  ])('%s', (_caso, nNombres, nPrecios, esperados) => {
    const { container } = render(
      <QuickItemsCarousel
        nombres={SIETE_NOMBRES.slice(0, nNombres)}
        precios={SIETE_PRECIOS.slice(0, nPrecios)}
        onPulsar={vi.fn()}
      />,
    );
    expect(productos()).toEqual(
      SIETE_NOMBRES.slice(0, esperados).map((n, i) => {
        const precio = SIETE_PRECIOS[i] as number;
        // 12.5 is the only price with a fraction, hence the fixed "$12.50"; whole prices show no
        // decimals, as in "$85".
        return `${n} ${precio % 1 === 0 ? '$' + String(precio) : '$12.50'}`;
      }),
    );
    // A single page is drawn as a bare grid, without the group that names the page.
    expect(screen.queryByRole('group')).toBeNull();
    expect(indicadores(container)).toEqual([]);
  });

  // One price and no names make min(0, 1) = 0 pairs, hence no pages and a null render.
  it('sin productos no ocupa lugar', () => {
    const { container } = render(<QuickItemsCarousel nombres={[]} precios={[85]} onPulsar={vi.fn()} />);
    expect(container.innerHTML).toBe('');
  });

  it('un botón muestra el nombre sobre el precio compacto y entrega precio y nombre al tocarlo', () => {
    const onPulsar = vi.fn();
    render(<QuickItemsCarousel nombres={SIETE_NOMBRES} precios={SIETE_PRECIOS} onPulsar={onPulsar} />);
    const tacos = screen.getByRole('button', { name: 'Tacos $85 $85' });
    // The label joins name and price with a space; the text content runs the two spans together
    // without one.
    expect(tacos.textContent).toBe('Tacos $85$85');
    fireEvent.click(tacos);
    fireEvent.click(screen.getByRole('button', { name: 'Café $12.50' }));
    expect(onPulsar.mock.calls).toEqual([
      [85, 'Tacos $85'],
      [12.5, 'Café'],
    ]);
  });

  it('siete productos: dos páginas (seis y uno); las flechas e indicadores siguen a la página', async () => {
    const { container } = render(
      <QuickItemsCarousel nombres={SIETE_NOMBRES} precios={SIETE_PRECIOS} onPulsar={vi.fn()} />,
    );
    expect(productos()).toHaveLength(7);
    const pager = screen.getByTestId('pager-productos');
    expect([...pager.children].map((pagina) => pagina.querySelectorAll('button').length)).toEqual([6, 1]);
    expect(screen.getByRole('group', { name: 'Página 1 de 2' })).toBeTruthy();
    expect(indicadores(container)).toEqual(['actual', 'otra']);
    expect(screen.queryByRole('button', { name: 'Página anterior' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Página siguiente' }));
    // The page changes only when the 250 ms animation ends, so the check has to wait. jsdom has no
    // layout and `clientWidth` is 0; the index comes from the chevron's target, not from the
    // scroll position.
    await waitFor(() => expect(screen.getByRole('group', { name: 'Página 2 de 2' })).toBeTruthy());
    expect(indicadores(container)).toEqual(['otra', 'actual']);
    expect(screen.queryByRole('button', { name: 'Página siguiente' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Página anterior' }));
    await waitFor(() => expect(screen.getByRole('group', { name: 'Página 1 de 2' })).toBeTruthy());
  });

  // Height is two cells, one gap and the padding: 52 × 2 + 6 + 8 = 118, or compact 48 × 2 + 4 + 4
  // = 104.
  it.each([
    [false, '118px', '52px'],
    [true, '104px', '48px'],
  ])('compacto %s: el pager mide dos celdas, una separación y el relleno (%s), celdas de %s', (compacto, pager, celda) => {
    render(
      <QuickItemsCarousel nombres={SIETE_NOMBRES} precios={SIETE_PRECIOS} onPulsar={vi.fn()} compacto={compacto} />,
    );
    expect(getComputedStyle(screen.getByTestId('pager-productos')).height).toBe(pager);
    expect(getComputedStyle(screen.getByRole('button', { name: 'Extra $15' })).height).toBe(celda);
  });
});
