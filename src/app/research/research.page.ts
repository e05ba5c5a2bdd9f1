/**
 * The news and research headlines (view 205): the first page of 30 each time the screen is
 * about to be shown; a headline opens its full text in the research detail modal.
 */
import { Component } from '@angular/core';

import type { NewsItem } from '../../service/market-views/news-views';
import {
  HEADLINES_PER_PAGE,
  type HeadlineDesign,
  HeadlineListPage,
} from '../shared/market-info/headlines';

@Component({
  selector: 'app-research',
  templateUrl: './research.page.html',
  styleUrls: ['../shared/market-info/headlines.scss'],
  standalone: false,
})
export class ResearchPage extends HeadlineListPage<NewsItem> {
  /** The headlines of the latest answer. */
  readonly researchData = this.rows;

  protected readonly design: HeadlineDesign<NewsItem> = {
    key: 'view205',
    request: (socket) => socket.requestView205(0, HEADLINES_PER_PAGE),
    detail: 'ModalResearchDetailPage',
    name: 'research',
  };

  /** Opens the full text of a headline. */
  openResearchDetail(id: number, title: string): void {
    void this.openDetail(id, title);
  }
}
