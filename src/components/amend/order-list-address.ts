import { InjectionToken } from '@angular/core';

/**
 * Where an accepted amendment returns to: the order list's address. The order forms know no
 * screen, so the root module provides it from the app's addresses.
 */
export const ORDER_LIST_ADDRESS = new InjectionToken<string>('order list address');
