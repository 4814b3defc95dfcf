/*
 * Shows a step task as a numbered list of cards and leads on to handing in screenshots. The task
 * record is requested by id, and until its step list is there the page shows just the frame and
 * header, without steps or submit button. A step's text is rendered either as sanitised HTML or as
 * plain text, and clicks on links inside the HTML are caught on the surrounding element and sent
 * to the system's launcher. Tapping an example picture opens the gallery with all pictures of that
 * step.
 */
import { lazy, useEffect, type MouseEvent, type ReactElement } from 'react';
import { HttpManage } from '../../http/http_manage';
import type { TaskDetailOtherDataDescJson } from '../../models/task_detail_other_entity';
import { setNavigationBarForeground } from '../../platform/navigation_bar';
import { allowedAddress, urlLauncher } from '../../platform/url_launcher';
import titleBg from '../../static/images/bg_title.png';
import numberFrame from '../../static/images/bg_mulitiborder.png';
import { debugLog } from '../../utils/log';
import { NavigatorUtils } from '../../ui/navigator_utils';
import { usePageRecord } from '../../ui/page_hooks';
import { errorText } from '../../ui/replies';
import { NetworkImage } from '../widget/network_image';
import { PageFrame } from '../widget/page_frame';
import { isStepTextHtml, stepHtml } from './step_html';
import styles from './task_detail_other_page.module.css';

/**
 * Loaded on first use, so opening the task does not wait for the code of the gallery or the
 * submission page.
 */
const TaskGalleryPage = lazy(() => import('./task_gallery_page'));
const TaskOtherSubmissionPage = lazy(() => import('./task_other_submission_page'));

export interface TaskDetailOtherPageProps {
  /** the task; sent as task_id and handed on to the submission */
  taskId: string;
  /** openers pass "任务详情", which the app bar shows anyway */
  title?: string;
  /** openers pass 0; not read */
  type?: number;
}

/**
 * Opacities for one group of four dots; the odd list is the even one reversed, so the fade runs
 * the other way on alternate cards.
 */
const EVEN_DOTS = [1, 0.76, 0.41, 0.12];
const ODD_DOTS = [0.12, 0.41, 0.76, 1];

/** A link of a step opens outside the app; the app's own view never navigates away. */
async function openStepLink(url: string): Promise<void> {
  // The opener gets the address as parsed and normalised, the form that was checked.
  const address = allowedAddress(url);
  // A refused address is never passed to the launcher; it falls through to the log line, as does
  // one that nothing can open.
  if (address !== undefined && (await urlLauncher.canOpen(address))) {
    await urlLauncher.openOutside(address);
    return;
  }
  debugLog(`Could not launch ${url}`);
}

/**
 * One handler on the container serves every link, since the links come from an HTML string and
 * cannot carry React handlers of their own.
 */
function onStepClick(event: MouseEvent<HTMLElement>): void {
  // The click may land on an element nested in the link, such as bold text, so the nearest
  // enclosing link is looked up.
  const link = event.target instanceof Element ? event.target.closest('a') : null;
  // closest() also searches above the container, so a link found outside the step text is ignored.
  if (!link || !event.currentTarget.contains(link)) return;
  // Cancelled before the address is read, so the web view stays put even when the link turns out
  // to have no address or cannot be opened.
  event.preventDefault();
  const href = link.getAttribute('href');
  // The click handler does not wait for the launch, so a failure has to be caught here or it would
  // become an unhandled rejection.
  if (href) openStepLink(href).catch((e: unknown) => debugLog(`Could not launch ${href}`, errorText(e)));
}

/**
 * Draws 16 dots by running through the four opacities four times: dot 5 has k = 4, and 4 % 4 = 0
 * takes the first value again.
 */
function buildDots(even: boolean): ReactElement {
  const opacity = even ? EVEN_DOTS : ODD_DOTS;
  return (
    <div className={`${styles.dots} ${even ? styles.dotsEven : styles.dotsOdd}`} aria-hidden>
      {Array.from({ length: 16 }, (_, k) => (
        <span key={k} className={styles.dot} style={{ opacity: opacity[k % 4] }} />
      ))}
    </div>
  );
}

/** The working page of a step task: its numbered steps with example pictures, then the submission. */
export default function TaskDetailOtherPage({ taskId }: TaskDetailOtherPageProps): ReactElement {

  // The page is light: dark buttons on Android's navigation bar.
  useEffect(() => void setNavigationBarForeground('dark'), []);

  const { data } = usePageRecord(() => HttpManage.getTaskDetailOther(taskId), { overlay: true });
  // Undefined until the record arrives, and also when it carries no steps; an empty list still
  // counts as present and brings up the submit button.
  const stepList = data?.descJson;
  const taskTitle = data?.title ?? '';

  // The index must refer to the same array that is handed over, or the gallery would open on
  // another picture.
  const openGallery = (pictures: readonly string[], i: number) => {
    void NavigatorUtils.navigatorRouter(<TaskGalleryPage index={i} galleryItems={pictures} />);
  };

  const buildImagesItem = (pictures: readonly string[], url: string, i: number) => (
    <button type="button" key={i} className={styles.picture} aria-label={`查看示例图${i + 1}`} onClick={() => openGallery(pictures, i)}>
      <span className={styles.pictureBack} aria-hidden />
      <NetworkImage src={url} width="100%" fit="contain" className={styles.pictureImage} />
    </button>
  );

  const buildAspectRatio = (step: TaskDetailOtherDataDescJson) => {
    // A missing address becomes an empty string instead of being dropped, so positions, labels and
    // the gallery index keep matching the server's list.
    const pictures = (step.img ?? []).map((u) => u ?? '');
    if (pictures.length === 0) return null;
    return <div className={styles.pictures}>{pictures.map((url, i) => buildImagesItem(pictures, url, i))}</div>;
  };

  const buildItemLayout = ({ listItem, index }: { listItem: TaskDetailOtherDataDescJson; index: number }) => {
    // Parity follows the zero-based index while the card shows index + 1, so the card numbered 1
    // gets the even styling.
    const even = index % 2 === 0;
    const text = listItem.text ?? '';
    return (
      <li key={index} className={styles.card} data-testid="task-step">
        <span className={`${styles.circle} ${even ? styles.circleEven : styles.circleOdd}`} aria-hidden />
        {buildDots(even)}
        <div className={styles.number} style={{ backgroundImage: `url(${numberFrame})` }}>
          {index + 1}
        </div>
        {isStepTextHtml(text) ? (
          <div className={`${styles.text} ${styles.html}`} onClick={onStepClick} dangerouslySetInnerHTML={{ __html: stepHtml(text) }} />
        ) : (
          <p className={`${styles.text} ${styles.plain}`}>{text}</p>
        )}
        {buildAspectRatio(listItem)}
      </li>
    );
  };

  // Only the task id is known here, so comId goes along as null.
  const buildBtnLayout = () => (
    <button
      type="button"
      className={styles.submit}
      onClick={() => void NavigatorUtils.navigatorRouter(<TaskOtherSubmissionPage title="提交截图审核" taskId={taskId} comId={null} resubmit={0} />)}
    >
      去提交
    </button>
  );

  return (
    <PageFrame title="任务详情" appBar="white" testId="task-detail-other-page" bodyClassName={styles.body}>
      <div className={styles.area}>
        <div className={styles.header} style={{ backgroundImage: `url(${titleBg})` }}>
          <h2 className={styles.taskTitle}>{taskTitle}</h2>
        </div>
        {stepList ? <ol className={styles.steps}>{stepList.map((listItem, index) => buildItemLayout({ listItem, index }))}</ol> : null}
        {stepList ? buildBtnLayout() : null}
        <div className={styles.end} />
      </div>
    </PageFrame>
  );
}
