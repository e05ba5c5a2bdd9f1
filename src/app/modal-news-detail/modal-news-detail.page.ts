/**
 * The full text of one exchange news item (view 204), as a modal over the news list: the
 * banner, then the body, whose "//" line marks the server link has already turned into line
 * breaks; "BACK" and the heading "News" in the bar at the bottom.
 */
import { Component } from '@angular/core';

import { type DetailDesign, ItemDetailPage } from '../shared/market-info/item-detail';

@Component({
  selector: 'app-modal-news-detail',
  templateUrl: './modal-news-detail.page.html',
  styleUrls: ['../shared/market-info/item-detail.scss'],
  standalone: false,
})
export class ModalNewsDetailPage extends ItemDetailPage {
  protected readonly design: DetailDesign = {
    key: 'view204',
    request: (socket, id) => socket.requestView204(id),
    list: 'news',
  };
}
