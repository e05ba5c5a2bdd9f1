import { Component, DestroyRef, InjectionToken, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, Validators } from '@angular/forms';
// The framework's parts one by one, and no overlay controller by name: this screen is the first
// one, and the framework's package index or the overlays' code would fill its download.
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import eye from 'ionicons-svg/eye.svg';
import eyeOff from 'ionicons-svg/eye-off.svg';

import { reportFailure } from '../../base/report';
import { ModalOpener } from '../../components/modal-opener';
import { Biometrics } from '../../platform/biometrics';
import { CredentialStore } from '../../platform/credential-store';
import { ExternalLinks } from '../../platform/external-links';
import { SettingsStore } from '../../platform/settings-store';
import { clearAmendItem } from '../shared/amend-item';
import { GlobalService, SETTING_KEYS, type Theme, toTheme } from '../../service/global.service';
import {
  FAILED_LOGIN_REASONS,
  type LoginToLBRecord,
  type LoginToServerRecord,
} from '../../service/login';
import { delAllRespone } from '../../service/message-center.service';
import { escapeHtml } from '../../service/agreement-template';
import { PageListeners } from '../../service/page-listeners';
import { SocketService } from '../../service/socket.service';
import { applyFontSize, applyTheme } from '../shared/appearance';
import { PASSWORD_CHANGED } from '../shared/change-password-result';
import { OverlayControllers } from '../shared/overlay-controllers.service';
import { iconData, iconSet } from '../shared/icons';
import { HOME } from '../shared/routes';
import { FETCH_HOME_MODULES } from '../shared/routing-tokens';
import { COMPOSITE, SessionIndex } from './session-index';
import {
  FINGERPRINT_NOT_SAVED,
  FINGERPRINT_OFFER_HEADER,
  FINGERPRINT_OFFER_MESSAGE,
  FINGERPRINT_REASON,
  FIRST_TIME_LOGIN,
  LOGIN_NO_ANSWER,
  LOGIN_REFUSED,
  LOGIN_UNKNOWN_ANSWER,
  PASSWORD_EXPIRED,
} from './login-texts';

/**
 * How long a login waits for a decisive answer (the load balancer's refusal, or the trading
 * server's answer) before it gives up, in milliseconds.
 */
export const LOGIN_ANSWER_TIMEOUT = new InjectionToken<number>('login answer time-out', {
  providedIn: 'root',
  factory: () => 20000,
});

/** The password field's pictures, by the names its state gives them. */
const LOGIN_ICONS = iconSet({ eye, 'eye-off': eyeOff });

/** The page modules of the home tab, where a login goes. */
/** One login under way: the credentials handed to the socket service. */
interface Attempt {
  readonly user: string;
  readonly password: string;
  /** Typed into the form (the fingerprint offer follows only such a login). */
  readonly viaForm: boolean;
}

/**
 * The login screen, the first screen and the one every end of a session returns to. It drives
 * the two logins of the socket service (load balancer, then trading server), sends a first
 * login or an expired password through the change of password, keeps the login answer's access
 * type and accounts, and opens the home tab. Each time it is shown it resets the session.
 */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage {
  private readonly socket = inject(SocketService);
  private readonly global = inject(GlobalService);
  private readonly settingsStore = inject(SettingsStore);
  private readonly credentials = inject(CredentialStore);
  private readonly biometrics = inject(Biometrics);
  private readonly links = inject(ExternalLinks);
  private readonly modalPages = inject(ModalOpener);
  private readonly overlays = inject(OverlayControllers);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly sessionIndex = inject(SessionIndex);
  private readonly fetchHomeModules = inject(FETCH_HOME_MODULES);
  private readonly answerTimeout = inject(LOGIN_ANSWER_TIMEOUT);

  readonly loginForm = inject(FormBuilder).nonNullable.group({
    username: ['', Validators.required],
    password: ['', Validators.required],
    rememberMe: [false],
  });
  readonly settings = signal({ typePassword: 'password', iconPassword: 'eye-off' });
  readonly icons: Readonly<Record<string, string>> = LOGIN_ICONS;
  /** The choices of the theme control. */
  readonly themes: readonly { value: Theme; label: string }[] = [
    { value: 'light', label: 'Light' },
    { value: 'dark', label: 'Dark' },
  ];
  readonly version: string;
  readonly isUriProd = signal(true);
  readonly isAvailable = signal(false);
  /** The fingerprint button's picture, fetched once the device is found to offer it. */
  readonly fingerprintIcon = signal<string | null>(null);
  readonly theme = signal<Theme>('dark');
  readonly loadingVisible = signal(false);
  /** A login is under way: its answers are awaited. */
  readonly waiting = signal(false);
  /** The password field holds the remembered password, which is never shown in clear. */
  readonly passwordRemembered = signal(false);
  private readonly formValid = signal(false);
  readonly canLogin = computed(() => this.formValid() && !this.waiting());

  private attempt: Attempt | null = null;
  /** The form login that opened the session, kept for the fingerprint offer only. */
  private succeeded: Attempt | null = null;
  private answerTimer?: ReturnType<typeof setTimeout>;
  private loadPanel: Promise<HTMLIonLoadingElement | null> | null = null;

  private readonly live = new PageListeners(this)
    .listen('viewLoginToLB', this.onLoginToLB)
    .listen('viewLoginToServer', this.onLoginToServer);

  constructor() {
    // Nothing of an ended session stays over the screen or listens.
    void this.closeTopOverlays();
    this.version = this.socket.version;
    delAllRespone();
    this.loginForm.statusChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.formValid.set(this.loginForm.valid));
    this.loginForm.controls.password.valueChanges.pipe(takeUntilDestroyed()).subscribe((value) => {
      // Only once the remembered password is wholly gone may the field show what is typed.
      if (value === '') this.passwordRemembered.set(false);
    });
    inject(DestroyRef).onDestroy(() => this.clearAnswerTimer());
  }

  // -------------------------------------------------------------------------------------------
  // Screen steps

  ionViewWillEnter(): void {
    this.hideLoadPanel();
    this.isUriProd.set(this.socket.isUriProd);
    this.live.enter();
    this.menu.enable(false).catch((error: unknown) => reportFailure('side menu', error));
    this.initApp();
    this.biometrics.isAvailable().then(
      (available) => {
        this.isAvailable.set(available === true);
        if (available === true) void this.loadFingerprintIcon();
      },
      () => this.isAvailable.set(false),
    );
  }

  ionViewWillLeave(): void {
    this.menu.enable(true).catch((error: unknown) => reportFailure('side menu', error));
    this.clearAnswerTimer();
    this.attempt = null;
    this.waiting.set(false);
    this.hideLoadPanel();
    this.live.leave();
  }

  ionViewDidLeave(): void {
    void this.offerFingerprint();
  }

  /** Resets the session and loads the settings and the remembered login. */
  initApp(): void {
    this.global.clearSession();
    void clearAmendItem(this.settingsStore);
    this.clearAnswerTimer();
    this.attempt = null;
    this.succeeded = null;
    this.waiting.set(false);
    this.sessionIndex.release();
    this.socket.stop();
    this.socket.stopHeartBeat();

    // Independent reads; they complete in any order.
    this.read(this.settingsStore.get(SETTING_KEYS.portfolioView), (value) =>
      this.global.setPortfolioView(value),
    );
    this.read(this.settingsStore.get(SETTING_KEYS.fontSize), (value) => {
      this.global.setFontSize(value);
      applyFontSize(document.documentElement, this.global.getFontSize());
    });
    this.read(this.settingsStore.get(SETTING_KEYS.theme), (value) => {
      const theme = toTheme(value);
      this.theme.set(theme);
      applyTheme(document.documentElement, theme);
    });
    void this.refillForm();
  }

  // -------------------------------------------------------------------------------------------
  // Logging in

  login(): void {
    if (this.waiting() || !this.loginForm.valid) return;
    const { username, password, rememberMe } = this.loginForm.getRawValue();
    const user = username.toUpperCase();
    this.showLoadPanel();
    this.updateStorage(user, password, rememberMe);
    this.connect({ user, password, viaForm: true });
  }

  async showPopupFingerPrint(): Promise<void> {
    if (!this.isAvailable() || this.waiting()) return;
    if (await this.biometrics.authenticate(FINGERPRINT_REASON)) await this.loginFingerPrint();
  }

  /** Logs in with the credentials saved for fingerprint use; no load panel, no remember-me. */
  async loginFingerPrint(): Promise<void> {
    if (this.waiting()) return;
    const [user, password] = await Promise.all([
      this.credentials.get('usernameFinger'),
      this.credentials.get('passwordFinger'),
    ]);
    if (!user) {
      void this.toast(FINGERPRINT_NOT_SAVED, 1500, { color: 'warning' });
      return;
    }
    this.connect({ user: user.toUpperCase(), password: password ?? '', viaForm: false });
  }

  private connect(attempt: Attempt): void {
    this.socket.username = attempt.user;
    this.socket.password = attempt.password;
    this.attempt = attempt;
    this.succeeded = null;
    this.waiting.set(true);
    this.startAnswerTimer();
    this.connectSocket();
    // The home tab comes next: its modules are fetched while the servers answer, in case the
    // background has not fetched them yet (a fingerprint login right after the start).
    this.fetchHomeModules();
  }

  connectSocket(): void {
    this.socket.isLB = true;
    this.socket.start('ConnectToLb');
  }

  /** Remember-me: the upper-cased user id and the password, or nothing. */
  updateStorage(user: string, password: string, rememberMe: boolean): void {
    const store = this.credentials;
    void store.set('rememberMe', String(rememberMe));
    if (rememberMe) {
      void store.set('username', user);
      void store.set('password', password);
    } else {
      void store.remove('username');
      void store.remove('password');
    }
  }

  /** The load balancer's answer; an accepting one has already sent the service on. */
  onLoginToLB(record: LoginToLBRecord): void {
    if (!this.attempt || record.ResponseFlag === '1') return;
    this.endAttempt();
    this.socket.stop();
    if (record.ResponseFlag === '0') {
      const letter = record.FailedLoginReasonFlag;
      const text = Object.hasOwn(FAILED_LOGIN_REASONS, letter)
        ? FAILED_LOGIN_REASONS[letter]
        : LOGIN_REFUSED;
      void this.toast(text, 3000, { position: 'bottom' });
    } else {
      void this.toast(LOGIN_UNKNOWN_ANSWER, 3000, { position: 'bottom' });
    }
  }

  /**
   * The trading server's answer. A refusal stops the service at once, before anything waits,
   * so that the service starts no heartbeat and asks for no lists on a refused session.
   */
  onLoginToServer(record: LoginToServerRecord): void {
    const attempt = this.attempt;
    if (!attempt) return;
    this.clearAnswerTimer();
    const flag = record.ResponseFlag;
    if (flag === '1') {
      this.storeSession(record);
      this.loginSuccess(attempt.viaForm);
    } else if (flag === 'A' || flag === 'B') {
      this.hideLoadPanel();
      this.storeSession(record);
      void this.changePassword(attempt, flag === 'A' ? FIRST_TIME_LOGIN : PASSWORD_EXPIRED);
    } else {
      this.global.setAccountList([]);
      this.socket.stop();
      this.endAttempt();
      void this.toast(LOGIN_REFUSED, 3000, { position: 'bottom' });
    }
  }

  private storeSession(record: LoginToServerRecord): void {
    this.global.setAccessType(record.Access);
    const accounts = record.NoAccount > 0 ? record.ArrayNoAccount : [];
    this.global.setAccountList(accounts);
    this.global.setSelectedAccount(accounts[0] ?? '');
  }

  /** A first login or an expired password: the login goes on only after a changed password. */
  private async changePassword(attempt: Attempt, title: string): Promise<void> {
    let result: unknown;
    try {
      const modal = await this.modalPages.open('ChangePasswordPage', { title });
      result = (await modal.onWillDismiss()).data;
    } catch (error) {
      reportFailure('change password did not open', error);
    }
    if (this.attempt !== attempt) return;
    if (result === PASSWORD_CHANGED) {
      // The password typed here is no longer the user's: nothing of it is offered for saving.
      this.loginSuccess(false);
    } else {
      this.socket.stop();
      this.endAttempt();
    }
  }

  /** Asks for the composite index, follows it and opens the home tab. */
  loginSuccess(offerFingerprint = false): void {
    const attempt = this.attempt;
    this.clearAnswerTimer();
    this.attempt = null;
    this.succeeded = offerFingerprint ? attempt : null;
    this.socket.requestView29(COMPOSITE);
    this.sessionIndex.follow();
    // The session screens open from here on.
    this.global.setLoggedIn(true);
    const notIn = () => {
      this.global.setLoggedIn(false);
      this.endAttempt();
    };
    this.nav.navigateRoot(`/${HOME}`).then(
      (done) => {
        if (done === false) notIn();
      },
      (error: unknown) => {
        reportFailure('home did not open', error);
        notIn();
      },
    );
  }

  private startAnswerTimer(): void {
    this.clearAnswerTimer();
    this.answerTimer = setTimeout(() => this.onNoAnswer(), this.answerTimeout);
  }

  private clearAnswerTimer(): void {
    if (this.answerTimer !== undefined) clearTimeout(this.answerTimer);
    this.answerTimer = undefined;
  }

  /** No decisive answer in time: the login is given up and the links closed. */
  private onNoAnswer(): void {
    this.answerTimer = undefined;
    if (!this.attempt) return;
    this.socket.stop();
    this.endAttempt();
    void this.toast(LOGIN_NO_ANSWER, 3000, { position: 'bottom' });
  }

  /** Back to the ready form. */
  private endAttempt(): void {
    this.clearAnswerTimer();
    this.attempt = null;
    this.waiting.set(false);
    this.hideLoadPanel();
  }

  // -------------------------------------------------------------------------------------------
  // Fingerprint offer, after a form login has opened the session

  private async offerFingerprint(): Promise<void> {
    const done = this.succeeded;
    this.succeeded = null;
    if (!done || !this.isAvailable()) return;
    const stored = await this.credentials.get('usernameFinger');
    if (stored && stored.toUpperCase() === done.user) return;
    try {
      const alerts = await this.overlays.alerts();
      const alert = await alerts.create({
        header: FINGERPRINT_OFFER_HEADER,
        message: escapeHtml(FINGERPRINT_OFFER_MESSAGE),
        buttons: [
          { text: 'Yes', handler: () => void this.storageForFingerprint(done) },
          { text: 'No', role: 'cancel' },
        ],
      });
      await alert.present();
    } catch (error) {
      reportFailure('fingerprint offer', error);
    }
  }

  /** Saves the credentials of the login that just succeeded for fingerprint use. */
  async storageForFingerprint(login: Attempt): Promise<void> {
    await Promise.all([
      this.credentials.set('usernameFinger', login.user),
      this.credentials.set('passwordFinger', login.password),
    ]);
  }

  // -------------------------------------------------------------------------------------------
  // Other controls

  /** The eye button; a remembered password stays hidden. */
  changeType(): void {
    if (this.passwordRemembered()) return;
    this.settings.update((s) =>
      s.typePassword === 'password'
        ? { typePassword: 'text', iconPassword: 'eye' }
        : { typePassword: 'password', iconPassword: 'eye-off' },
    );
  }

  checkDarkTheme(value: string): void {
    const theme = this.global.storeTheme(value);
    this.theme.set(theme);
    document.body.classList.toggle('dark', theme !== 'light');
    applyTheme(document.documentElement, theme);
  }

  /** The theme control: a choice other than the theme shown switches to it. */
  selectTheme(value: Theme): void {
    if (value !== this.theme()) this.checkDarkTheme(value);
  }

  showPopupRegister(): void {
    void this.links.openRegistration();
  }

  // -------------------------------------------------------------------------------------------
  // Helpers

  private async loadFingerprintIcon(): Promise<void> {
    if (this.fingerprintIcon()) return;
    try {
      const svg = await import('ionicons-svg/finger-print.svg');
      this.fingerprintIcon.set(iconData(svg.default));
    } catch (error) {
      reportFailure('fingerprint icon', error);
    }
  }

  private async refillForm(): Promise<void> {
    const { rememberMe, username, password } = this.loginForm.controls;
    const [remembered, user, secret] = await Promise.all([
      this.credentials.get('rememberMe'),
      this.credentials.get('username'),
      this.credentials.get('password'),
    ]);
    // What the user typed meanwhile wins over what was remembered.
    if (remembered !== null && rememberMe.pristine) rememberMe.setValue(remembered === 'true');
    if (user && username.pristine && !username.value) username.setValue(user.toUpperCase());
    if (secret && password.pristine && !password.value) {
      this.passwordRemembered.set(true);
      this.settings.set({ typePassword: 'password', iconPassword: 'eye-off' });
      password.setValue(secret);
    }
  }

  private read(value: Promise<string | null>, apply: (value: string | null) => void): void {
    value.then(apply, (error: unknown) => {
      reportFailure('settings read', error);
      apply(null);
    });
  }

  private showLoadPanel(): void {
    if (this.loadPanel) return;
    this.loadingVisible.set(true);
    const shown: Promise<HTMLIonLoadingElement | null> = this.overlays
      .loading()
      .then((loading) => loading.create({ message: 'Logging in...' }))
      .then(async (panel) => {
        // Hidden while it was being made (its code may have been on its way): never shown.
        if (this.loadPanel !== shown) {
          panel.remove();
          return null;
        }
        await panel.present();
        return panel;
      })
      .catch((error: unknown) => {
        reportFailure('load panel', error);
        return null;
      });
    this.loadPanel = shown;
  }

  private hideLoadPanel(): void {
    this.loadingVisible.set(false);
    const panel = this.loadPanel;
    this.loadPanel = null;
    void panel?.then((p) => p?.dismiss());
  }

  private async closeTopOverlays(): Promise<void> {
    // None is open when the app starts: the overlays' code is then not fetched for nothing.
    if (!document.querySelector('ion-modal, ion-popover')) return;
    try {
      const { modals, popovers } = await this.overlays.get();
      const [modal, popover] = await Promise.all([modals.getTop(), popovers.getTop()]);
      await Promise.all([modal?.dismiss(), popover?.dismiss()]);
    } catch (error) {
      reportFailure('overlays left open', error);
    }
  }

  private async toast(
    message: string,
    duration: number,
    options: { position?: 'top' | 'middle' | 'bottom'; color?: string } = {},
  ): Promise<void> {
    try {
      const toasts = await this.overlays.toasts();
      const toast = await toasts.create({
        message: escapeHtml(message),
        duration,
        ...options,
      });
      await toast.present();
    } catch (error) {
      reportFailure('login toast', error);
    }
  }
}
