/**
 * The exchange's news headlines (view 203): the first page of 30 each time the screen is about
 * to be shown; a headline opens its full text in the news detail modal.
 */
import { Component } from '@angular/core';

import type { IDXNewsItem } from '../../service/market-views/news-views';
import {
  HEADLINES_PER_PAGE,
  type HeadlineDesign,
  HeadlineListPage,
} from '../shared/market-info/headlines';

@Component({
  selector: 'app-news',
  templateUrl: './news.page.html',
  styleUrls: ['../shared/market-info/headlines.scss'],
  standalone: false,
})
export class NewsPage extends HeadlineListPage<IDXNewsItem> {
  /** The headlines of the latest answer. */
  readonly newsData = this.rows;

  protected readonly design: HeadlineDesign<IDXNewsItem> = {
    key: 'view203',
    request: (socket) => socket.requestView203(0, HEADLINES_PER_PAGE),
    detail: 'ModalNewsDetailPage',
    name: 'news',
  };

  /** Opens the full text of a headline. */
  openNewsDetail(id: number, title: string): void {
    void this.openDetail(id, title);
  }
}
