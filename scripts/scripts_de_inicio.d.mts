import type { Page } from '@playwright/test';

export function scriptsPedidosHasta(pagina: Page, hasta: number): Promise<string[]>;
