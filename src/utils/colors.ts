/** The app's shared colours. */
export const Colors = {
  /** The brand orange. */
  colorPrimary: '#FD8B4E',
  /** Red: the logout alert's confirming action. */
  checkedColor: '#F44336',
  /** Grey text of a task row's chip that cannot be acted on; the member page's refresh spinner. */
  taskBtnTxtGreyColor: '#999999',
  /** Grey background of that chip. */
  taskBtnBgGreyColor: '#EFEFEF',
  /** Pale orange: a submission page's "立即提交" while no picture is there. */
  taskHeadDisableColor: '#FFBB97',
} as const;
