import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnInit, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, chevronBack, chevronForward, contrast, logIn } from 'ionicons/icons';
import { LAUNCH_SCREEN } from '../../../platform/launch-screen';
import { SYSTEM_URL_HANDLER } from '../../../platform/system-url';
import { APP_CONFIG } from '../../config/app-config';
import { chooseLanguage, cycleTheme, languageLabelKey, themeLabelKey } from '../../services/app-settings-choices';
import { AuthService } from '../../services/auth.service';
import { LookupService } from '../../services/lookup.service';
import { newUser } from '../../services/models/user';
import { hashPassword } from '../../services/password-digest';
import { logError } from '../../services/utils/log-error';
import { sleep } from '../../services/utils/sleep';
import { SlideBehaviour } from '../slides/slide.directive';
import { SlideOptions, SlidesComponent } from '../slides/slides.component';
import { FormattedTextComponent } from './formatted-text.component';

export interface WelcomeState {
  initDone: boolean;
  languages: readonly string[];
  loginLoading: boolean;
  skipLoginLoading: boolean;
}

/** The launch screen stays until the logo is drawn where it stood. */
const INTRO_DELAY_MS = 200;
const REMEASURE_GAP_MS = 10;

/** The first start: language and theme, what the app does, and the way in with or without an account. */
@Component({
  selector: 'app-welcome',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    FormsModule,
    TranslatePipe,
    IonButton,
    IonChip,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonProgressBar,
    IonSelect,
    IonSelectOption,
    SlidesComponent,
    SlideBehaviour,
    FormattedTextComponent,
  ],
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
})
export class WelcomePage implements OnInit {
  private readonly translate = inject(TranslateService);
  private readonly lookup = inject(LookupService);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly launchScreen = inject(LAUNCH_SCREEN);
  private readonly systemUrls = inject(SYSTEM_URL_HANDLER);
  private readonly translationRepositoryUrl = inject(APP_CONFIG).translationRepositoryUrl;
  private readonly slides = viewChild.required(SlidesComponent);

  constructor() {
    addIcons({ arrowForward, chevronBack, chevronForward, contrast, logIn });
  }

  readonly state = signal<WelcomeState>({ initDone: false, languages: [], loginLoading: false, skipLoginLoading: false });
  readonly slideOpts: SlideOptions = { initialSlide: 0, speed: 400 };
  readonly currentSlide = signal(0);
  readonly slideCount = 3;
  readonly darkTheme$ = this.lookup.subDarkTheme();
  readonly themeLabel = signal(themeLabelKey(this.lookup.settings.darkTheme));
  readonly languageLabelKey = languageLabelKey;
  language = this.translate.getCurrentLang() ?? 'en';
  email = '';
  password = '';

  ngOnInit(): void {
    const languages = () => this.update({ languages: this.translate.getLangs() });
    languages();
    this.translate.onLangChange.subscribe(languages);
  }

  selectLang(): void {
    chooseLanguage(this.lookup, this.translate, this.language);
  }

  toggleTheme(): void {
    cycleTheme(this.lookup);
    this.themeLabel.set(themeLabelKey(this.lookup.settings.darkTheme));
  }

  openTranslationPage(): void {
    this.systemUrls.open(this.translationRepositoryUrl).catch(logError);
  }

  /** Also when the logo fails to load: slide 1 never stays invisible. */
  async imageLoaded(): Promise<void> {
    if (this.state().initDone) return;
    await sleep(INTRO_DELAY_MS);
    this.launchScreen.hide();
    this.update({ initDone: true });
    const view = await this.slides().getSlideView();
    view.update();
    await sleep(REMEASURE_GAP_MS);
    view.update();
  }

  async skipLogin(): Promise<void> {
    this.update({ skipLoginLoading: true });
    await this.nav.navigateRoot('/dashboard', { animated: true });
    this.update({ skipLoginLoading: false });
  }

  /** The account is added with the digest only; an empty password sends nothing to the cloud. */
  async executeLogin(): Promise<void> {
    this.update({ loginLoading: true });
    const user = newUser(this.email);
    if (this.password) user.password = await hashPassword(this.password);
    this.lookup.selectUser(user);
    await this.auth.login(this.email, this.password || null);
    await this.nav.navigateRoot('/dashboard', { animated: true });
    this.update({ loginLoading: false });
  }

  async slidesDidChange(): Promise<void> {
    this.currentSlide.set((await this.slides().getSlideView()).activeIndex ?? 0);
  }

  async slidePrev(): Promise<void> {
    (await this.slides().getSlideView()).slidePrev();
  }

  async slideNext(): Promise<void> {
    (await this.slides().getSlideView()).slideNext();
  }

  private update(change: Partial<WelcomeState>): void {
    this.state.update((state) => ({ ...state, ...change }));
  }
}
