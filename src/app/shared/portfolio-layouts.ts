/**
 * The layouts of the portfolio tab that the settings screen offers, kept under `portfolioView`.
 * "list" is the default; the portfolio tab draws any value it does not know as "list".
 */
export const PORTFOLIO_LAYOUTS = [
  { value: 'list', label: 'List' },
  { value: 'card', label: 'Cards' },
] as const;

export type PortfolioLayout = (typeof PORTFOLIO_LAYOUTS)[number]['value'];
