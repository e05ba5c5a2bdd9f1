/**
 * The full text of one news or research item (view 207), as a modal over the research list:
 * the body as the server wrote it, cleaned for display; "BACK" and the heading "Research" in
 * the bar at the bottom.
 */
import { Component } from '@angular/core';

import { type DetailDesign, ItemDetailPage } from '../shared/market-info/item-detail';

@Component({
  selector: 'app-modal-research-detail',
  templateUrl: './modal-research-detail.page.html',
  styleUrls: ['../shared/market-info/item-detail.scss'],
  standalone: false,
})
export class ModalResearchDetailPage extends ItemDetailPage {
  protected readonly design: DetailDesign = {
    key: 'view207',
    request: (socket, id) => socket.requestView207(id),
    list: 'research',
  };
}
