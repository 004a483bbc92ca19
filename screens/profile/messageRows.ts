import {asText} from '@services/api/records'

/** One message as `/User/message` lists it; `state` 2 marks it unread. */
export type MessageRow = {id: number | string; title?: unknown; time?: unknown; content?: unknown; state?: unknown}

/** The service marks an unread message with `state` 2 (a number or a text); anything else is read. */
export const isUnread = (row: MessageRow): boolean => row.state === 2 || row.state === '2'

/** The day of a date-time text: its first 10 characters. */
export const dayOf = (time: unknown): string => asText(time).slice(0, 10)
