// The Chinese labels of the iOS-style text menus and dialogs. A web view draws its own text-selection menu in the
// system's language, so these serve the controls we draw ourselves (the dialogs' accessible names and the like).

/** The labels the app supplies. */
export interface CupertinoLabels {
  readonly cutButtonLabel: string;
  readonly copyButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly selectAllButtonLabel: string;
  /** Accessible name of an alert dialog. */
  readonly alertDialogLabel: string;
  /** Accessible name of the dimmed barrier that closes a dialog. */
  readonly modalBarrierDismissLabel: string;
}

export function defaultCupertinoLocalizations(): CupertinoLabels {
  return {
    cutButtonLabel: '剪切',
    copyButtonLabel: '复制',
    pasteButtonLabel: '粘贴',
    selectAllButtonLabel: '全选',
    alertDialogLabel: '提醒',
    modalBarrierDismissLabel: '取消',
  };
}

/** The labels, for controls that need them without a delegate at hand. */
export const cupertinoLabels: CupertinoLabels = Object.freeze(defaultCupertinoLocalizations());
