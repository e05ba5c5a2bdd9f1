/** The full names of the twelve world-markets entries, by their place in the request. */
export const WORLD_MARKET_NAMES: readonly string[] = [
  'Dow Jones Industrial Average',
  'Financial Times Stock Exchange',
  'Deutscher Aktienindex',
  'Hang Seng Index',
  'Nikkei 225 Futures',
  'Korea Composite Stock Price Index',
  'US Dollar / Rupiah',
  'US Dollar / Yen',
  'US Dollar / Franc',
  'Euro / US Dollar',
  'Pounds / US Dollar',
  'AUS Dollar / US Dollar',
];
