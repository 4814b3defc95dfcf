// The modes a page is opened in, and the server's codes that pages decide on, by name. They live apart from the pages
// so that an opener can name a mode without loading the page it opens lazily.

/** What `PayResultPage` confirms. */
export const PayResultType = { membership: 0, goods: 1 } as const;
export type PayResultType = (typeof PayResultType)[keyof typeof PayResultType];

/** The card `TaskOpenVipPage` opens on (any value but `vip` opens the diamond card). */
export const MembershipCard = { vip: 1, diamond: 2 } as const;
export type MembershipCard = (typeof MembershipCard)[keyof typeof MembershipCard];

/** The step of the pay-password flow. */
export const PayPasswordMode = { enterNew: 0, confirm: 1, verifyCurrent: 2 } as const;
export type PayPasswordMode = (typeof PayPasswordMode)[keyof typeof PayPasswordMode];

/** What `AddressListPage` is for: choosing an order's address, or managing the addresses. */
export const AddressListMode = { chooseForOrder: 0, manage: 1 } as const;
export type AddressListMode = (typeof AddressListMode)[keyof typeof AddressListMode];

/** The list `IncomeListPage` shows, by the amount tapped on the member page. */
export const IncomeListType = { withdrawable: 0, total: 1, withdrawn: 2 } as const;
export type IncomeListType = (typeof IncomeListType)[keyof typeof IncomeListType];

/** A task row's `task_status`: where the member stands with the task. */
export const TaskStatus = { receivable: 0, toSubmit: 1, underReview: 2, passed: 3, rejected: 4, locked: -1, noneLeft: -2 } as const;
export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus];

/** A task's `category`: the work it asks for, and so the page it opens. */
export const TaskCategory = { download: '1', steps: '2', share: '3' } as const;
export type TaskCategory = (typeof TaskCategory)[keyof typeof TaskCategory];

/** `bx_status` of "order/queue": the member's answer to the subsidy-queue offer after a confirmed receipt. */
export const QueueChoiceCode = { join: '1', decline: '2' } as const;
export type QueueChoiceCode = (typeof QueueChoiceCode)[keyof typeof QueueChoiceCode];
