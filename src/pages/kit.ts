// The page kit in one place: what a page stands on, so that a new page needs one import line for it.

export { PageFrame, BackButton, type AppBarKind, type PageFrameProps } from './widget/page_frame';
export { PagedList, usePagedList, PAGE_SIZE, type FetchPage, type PagedListController, type PagedReply } from './widget/paged_list';
export { Spinner } from './widget/spinner';
export {
  underOverlay,
  useDialogCommand,
  useInFlight,
  useKeyboardDismiss,
  useOnOpen,
  useOpenThenReload,
  usePageData,
  usePageRecord,
  type InFlight,
  type OpenThenReload,
  type Overlay,
  type PageDataOptions,
  type PageRecord,
  type PageRecordOptions,
} from '../ui/page_hooks';
export { acceptedData, dataText, dataWhatever, isRefused, LOAD_FAILED, replyData, type Envelope } from '../ui/replies';
export { useIsOpen, usePageClose, usePageShown } from '../platform/navigator';
