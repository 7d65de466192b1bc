// The "联系客服" screen: the desk's contact record, loaded once under the loading dialog, and the
// three ways to reach it.
import { Navigator } from '../core/navigator';
import { ScreenController } from '../core/screenController';
import { PopupUtils } from '../kit/popupUtils';
import { ToastUtils } from '../kit/toastUtils';
import { CONTACT_ENTRIES, callDesk, contactText, copyWechat, emptyContact, getcontact, type ContactRecord } from './contactDesk';
import { openLoading } from './pictureUpload';

const confirm = (title: string, content: string, onConfirm: () => void) => {
  PopupUtils.showDefaultConfirm(title, content, onConfirm);
};

export class CustomerServiceState extends ScreenController {
  contact: ContactRecord = emptyContact();

  protected override start(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const dialog = this.hold(ToastUtils.loadding());
    const record = await this.whileOpen(getcontact());
    dialog.close();
    // The record shows once the dialog has gone, so the back that follows is the screen's.
    await this.whileOpen(dialog.closed);
    if (!record) return;
    this.contact = record;
    this.changed();
  }

  /** What the first two rows show beside their titles: the WeChat id and the phone number. */
  get shown(): readonly string[] {
    return [contactText(this.contact, 'cs_wx'), contactText(this.contact, 'cs_phone'), ''];
  }

  /** A row's tap: copy the WeChat id, call the phone, or open the message thread. */
  tap(index: number): void {
    if (index === 2) {
      void Navigator.pushNamed(CONTACT_ENTRIES[2]?.path ?? 'say');
    } else if (index === 1) {
      void callDesk(openLoading, confirm);
    } else {
      void copyWechat(this.contact);
    }
  }
}
