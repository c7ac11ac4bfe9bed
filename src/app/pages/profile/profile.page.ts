/*
 * Shows the client's profile and saves single changes to it at once. Records from the user service
 * are copied into a signal; the birthday, sex and height handlers replace that signal's value and
 * then call the shared save, which sends the whole record. The picture goes another way: it is
 * uploaded by itself, and the profile is then requested again for its new address. Name, password
 * and account deletion have their own screens, reached by navigation.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { defineCustomElement as defineIonDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineIonSelect } from '@ionic/core/components/ion-select.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { AuthService } from '../../services/auth.service';
import { type Sex, type UserProfile, newUserProfile } from '../../services/body-records';
import { CameraPort, type PictureSource } from '../../services/camera-port';
import { DebugLogService } from '../../services/debug-log.service';
import { NotAPictureError } from '../../services/jpeg-encoding';
import { UserService } from '../../services/user.service';
import { CalmViewSection } from '../calm-view/calm-view-section.component';
import { FailureNotice } from '../failure-notice';
import { pictureAddress } from '../picture-address';
import { type CalendarDate, birthdayISOOf, calendarDateOf, displayDate } from './calendar-date';
import { fullName } from './full-name';
import { SIZE_OPTIONS, preselectedSize } from './size-options';

// The web components rather than Ionic's Angular wrappers, which would bring forms into the start-up code.
defineIonSelect();
defineIonDatetime();

/**
 * Serves both as the choices on offer and as the check on what the select element reports.
 */
const SEXES: readonly Sex[] = ['Female', 'Male', 'Other'];

/**
 * Raises only the first letter and leaves the rest alone; an empty text stays empty.
 */
const titleCase = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** The client's profile: birthday, sex and height are saved as soon as they change; the picture, name, password and account have their own ways. */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonModal,
    IonSelectOption,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
    TranslatePipe,
    CalmViewSection,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage {
  private readonly authService = inject(AuthService);
  private readonly userService = inject(UserService);
  private readonly camera = inject(CameraPort);
  private readonly navController = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly failure = inject(FailureNotice);
  private readonly debugLog = inject(DebugLogService);

  protected readonly isDemoLogin = this.authService.isDemoLogin === true;
  protected readonly user = signal<UserProfile>(newUserProfile());
  protected readonly avatar = signal('');
  /**
   * The calendar day on show, kept beside the user record; takeProfile and pickBirthday must set
   * both together.
   */
  protected readonly birthday = signal<CalendarDate | undefined>(undefined);
  protected readonly sizeOptions = SIZE_OPTIONS;
  protected readonly sexes = SEXES;
  protected readonly datePickerOpen = signal(false);
  protected readonly sizePickerOpen = signal(false);
  /** The size under the picker's mark; it becomes the height only with "Done". */
  protected readonly chosenSize = signal(preselectedSize(undefined));
  protected readonly fullName = fullName;
  protected readonly displayDate = displayDate;

  constructor() {
    // Skips empty values, so the page keeps its new, blank profile until a real one arrives.
    this.userService.userProfile.pipe(takeUntilDestroyed()).subscribe((profile) => {
      if (profile) this.takeProfile(profile);
    });
    // Asks for a current profile, which reaches the page through the subscription above. A failure
    // is ignored, and what is already shown stays.
    this.userService.getCurrentUserProfile().catch(() => undefined);
  }

  protected sexLabel(sex: Sex): string {
    return titleCase(this.translate.instant(sex));
  }

  protected open(child: 'name-edit' | 'passwordchange' | 'delete-account'): void {
    this.navController
      .navigateForward(`/more/${child}`)
      .catch((error: unknown) => this.debugLog.log(`navigation to ${child} failed`, error));
  }

  /**
   * Accepts only a non-empty text and keeps its first ten characters: "1985-07-15T10:30:00"
   * becomes "1985-07-15". A picker event that repeats the current day saves nothing.
   */
  protected pickBirthday(value: unknown): void {
    if (typeof value !== 'string' || value === '') return;
    const day = value.slice(0, 10);
    if (day === this.birthday()) return;
    // Builds new objects at both levels, since the signal notifies only when it gets a different
    // reference. It must come before the save, which reads the signal.
    this.user.update((user) => ({ ...user, clientSpecific: { ...user.clientSpecific, birthdayISO: birthdayISOOf(day) } }));
    this.birthday.set(day);
    this.save();
  }

  protected chooseSex(value: unknown): void {
    // The value comes untyped from the element, so the list check must pass before the casts below
    // hold. Choosing the current sex again sends nothing.
    if (!SEXES.includes(value as Sex) || value === this.user().clientSpecific.sex) return;
    this.user.update((user) => ({ ...user, clientSpecific: { ...user.clientSpecific, sex: value as Sex } }));
    this.save();
  }

  protected openSizePicker(): void {
    if (this.isDemoLogin) return;
    // Starts from the stored height each time, so a choice left unconfirmed earlier is forgotten.
    // Without a usable height the mark stands at 170.
    this.chosenSize.set(preselectedSize(this.user().clientSpecific.height));
    this.sizePickerOpen.set(true);
  }

  /**
   * Moves the mark only; nothing is saved until confirmSize.
   */
  protected chooseSize(value: unknown): void {
    if (typeof value === 'number') this.chosenSize.set(value);
  }

  protected confirmSize(): void {
    this.sizePickerOpen.set(false);
    const height = this.chosenSize();
    // Compares with the stored height, not with the preselection: a client without a height who
    // confirms the untouched 170 does save 170.
    if (height === this.user().clientSpecific.height) return;
    this.user.update((user) => ({ ...user, clientSpecific: { ...user.clientSpecific, height } }));
    this.save();
  }

  /**
   * Logs out only from the second button; cancelling just closes the alert. The texts are
   * translated when the alert is created.
   */
  protected async confirmLogout(): Promise<void> {
    const t = (key: string): string => this.translate.instant(key);
    const alert = await this.alerts.create({
      header: t('LOGOUT.TITLE'),
      message: t('LOGOUT.MESSAGE'),
      buttons: [
        { text: t('LOGOUT.CANCEL'), role: 'cancel' },
        { text: t('LOGOUT.LOGOUT'), handler: () => this.authService.logout() },
      ],
    });
    await alert.present();
  }

  protected async choosePicture(): Promise<void> {
    if (this.isDemoLogin) return;
    const t = (key: string): string => this.translate.instant(key);
    const sheet = await this.actionSheets.create({
      mode: 'ios',
      buttons: [
        { text: t('PHOTO.CAMERA'), handler: () => void this.uploadFrom('camera') },
        { text: t('PHOTO.CHOOSE'), handler: () => void this.uploadFrom('library') },
        { text: t('PHOTO.CANCEL'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /**
   * Takes a picture and uploads it as two separate steps, because their failures are told apart:
   * the first is mostly logged, the second is always shown.
   */
  private async uploadFrom(source: PictureSource): Promise<void> {
    let jpeg: Blob;
    try {
      jpeg = await this.camera.jpegPicture(source);
    } catch (error) {
      this.debugLog.log('no picture taken', error);
      // Only a file that is not a picture earns a message; other reasons for having no picture are
      // just logged.
      if (error instanceof NotAPictureError) this.failure.show('PHOTO.NOT_PICTURE');
      return;
    }
    try {
      // Uses the id of the profile held at this moment, after the picture has been taken.
      await this.userService.uploadAvatar(this.user().id, jpeg);
    } catch {
      this.failure.show('PROFILE.SAVE_FAILED');
      return;
    }
    // Every upload gets a new file name at the back end: the picture's address comes with the profile.
    this.userService.getCurrentUserProfile().catch(() => undefined);
  }

  private takeProfile(profile: UserProfile): void {
    // A deep copy, so that edits here never reach the object the user service handed out. JSON
    // turns a Date into its ISO text, which calendarDateOf reads as well.
    const copy = JSON.parse(JSON.stringify(profile)) as UserProfile;
    const day = calendarDateOf(copy.clientSpecific.birthday);
    // Brings the stored birthday into the form that save reads, so saving another field sends the
    // same day again.
    if (day) copy.clientSpecific.birthdayISO = birthdayISOOf(day);
    this.user.set(copy);
    this.birthday.set(day);
    // The current time makes the address differ with each profile that arrives, so the picture is
    // loaded anew rather than taken from a cache.
    this.avatar.set(pictureAddress(copy.avatar, this.authService.getToken(), Date.now()));
  }

  /**
   * Sends the whole record as it stands in the signal, so callers must update the signal first. On
   * failure the edited values stay on screen and a notice appears.
   */
  private save(): void {
    const user = this.user();
    const iso = user.clientSpecific.birthdayISO;
    // Derives the birthday from its ISO text in a copy, leaving the signal as it is; without an
    // ISO text the record goes out unchanged.
    const edited: UserProfile = iso ? { ...user, clientSpecific: { ...user.clientSpecific, birthday: new Date(iso) } } : user;
    this.userService.setUserProfile(edited).catch(() => this.failure.show('PROFILE.SAVE_FAILED'));
  }
}
