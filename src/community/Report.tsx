// Reporting a post: one reason from the backend's list, a description, and "提交".
import { closeCircleOutline } from 'ionicons/icons';
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { CText } from '../kit/CText';
import { CustomizeNavigation } from '../kit/CustomizeNavigation';
import { InputDefault } from '../kit/InputDefault';
import { Page } from '../kit/Page';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import type { ReportPostArgument } from './records';
import { ReportForm } from './reportForm';
import styles from './Report.module.css';

/**
 * The post's id plays no part until "提交", when it is handed to `submit`; reasons and description
 * gather in the form until then.
 */
export function Report({ postId }: ReportPostArgument) {
  // Holds the reasons, which of them is marked, and the description. The page keeps no state of
  // its own and draws what the form says.
  const form = useController(() => new ReportForm());
  // The pointer-down handler lets go of the focus unless the press lands in a text area, input or
  // button, so moving from the description to a reason does not blur by this route. A target that
  // is not an `HTMLElement`, such as an SVG node, counts as beside the controls. Reasons are
  // chosen by their index in `reportTypes`, and each one's `reports` flag decides both its mark
  // and `aria-pressed`. The description flows one way, from the input to `setContent`; the form's
  // text is never written back into the input.
  return (
    <Page
      testId="Report"
      onPointerDown={(e) => {
        // A tap beside the controls closes the keyboard.
        if (!(e.target instanceof HTMLElement && e.target.closest('textarea,input,button'))) (document.activeElement as HTMLElement | null)?.blur();
      }}
      bar={
        <CustomizeNavigation
          title="举报动态"
          leftIcon={closeCircleOutline}
          rightText="提交"
          rightTextColor={Palette.grey}
          backgroundColor={Palette.page}
          onRightTap={() => void form.submit(postId)}
        />
      }
    >
      {form.loaded && (
        <div className={styles.form}>
          <CText text="举报原因" fontSize={cssRpx(28)} />
          <div data-testid="report-types">
            {form.reportTypes.map((type, i) => (
              <button
                key={type.id}
                type="button"
                data-testid="report-type"
                aria-pressed={type.reports}
                onClick={() => form.tap(i)}
                className={styles.type}
              >
                <img
                  src={assetUrl(type.reports ? 'assets/images/login.png' : 'assets/images/shopping_cart_select.png')}
                  alt=""
                  draggable={false}
                  className={styles.mark}
                />
                <CText text={type.title} fontSize={cssRpx(28)} className={styles.title} />
              </button>
            ))}
          </div>
          <div className={styles.gap} />
          <CText text="举报原因" fontSize={cssRpx(28)} />
          <div data-testid="report-content">
            <InputDefault height={cssRpx(300)} maxLines={3} placeholder="补充描述" onChanged={(text) => form.setContent(text)} />
          </div>
        </div>
      )}
    </Page>
  );
}

export default Report;
