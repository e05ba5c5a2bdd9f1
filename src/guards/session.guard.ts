import { Injectable, inject } from '@angular/core';
import { type CanActivate, Router, type UrlTree } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { LOGIN } from '../app/shared/routes';
import { GlobalService } from '../service/global.service';

/**
 * The session check of every screen but the login screen. Without a completed login (a reload,
 * an address opened directly, a step back after the session ended) it sends the navigation to
 * the login screen as the new root of the page stack; the login screen's own start then resets
 * whatever is left of an old session.
 */
@Injectable({ providedIn: 'root' })
export class SessionGuard implements CanActivate {
  private readonly global = inject(GlobalService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  canActivate(): boolean | UrlTree {
    if (this.global.isLoggedIn()) return true;
    this.nav.setDirection('root', false);
    return this.router.parseUrl(`/${LOGIN}`);
  }
}
