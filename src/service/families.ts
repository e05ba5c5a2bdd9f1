/**
 * Every view family of the socket service. A family's operations are merged into
 * `SocketService`, and its parsers go into the one registry the service builds on creation; a
 * new family is one entry in the list and one in the type below.
 */
import { referenceListViews } from './reference-lists';
import type { ViewFamily } from './view-family';

export const VIEW_FAMILIES: readonly ViewFamily[] = [referenceListViews];

export type FamilyOperations = typeof referenceListViews.operations;
