import { inject, Injectable } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { addIcons } from 'ionicons';
import { arrowRedo, arrowUndo, close } from 'ionicons/icons';
import { AlertService } from '../../../services/alert.service';
import { BackupService } from '../../../services/backup.service';
import { logError } from '../../../services/utils/log-error';

/** The more menu's backup choice: make a backup, load one, or neither. */
@Injectable({ providedIn: 'root' })
export class BackupSheet {
  private readonly sheets = inject(ActionSheetController);
  private readonly texts = inject(AlertService);
  private readonly backup = inject(BackupService);

  constructor() {
    addIcons({ arrowRedo, arrowUndo, close });
  }

  /** Settles once the sheet is shown; the chosen action runs after it closes. */
  async open(): Promise<void> {
    const sheet = await this.sheets.create({
      header: this.texts.translate('app.component.more.backup.header.label'),
      buttons: [
        { text: this.texts.translate('app.component.more.backup-do.label'), icon: 'arrow-redo', handler: () => void this.backup.shareBackup().catch(logError) },
        { text: this.texts.translate('app.component.more.backup-load.label'), icon: 'arrow-undo', handler: () => void this.backup.loadBackup().catch(logError) },
        { text: this.texts.translate('app.component.more.cancel.label'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }
}
