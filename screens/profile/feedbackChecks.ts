import {COMMON} from '@app/strings'
import {isPhoneNumber} from '@services/people'

import {FEEDBACK_TEXT} from './strings'

export type FeedbackForm = {
  /** Position of the chosen problem type, counted from 0; null before a choice. */
  valueLX: number | null
  title: string
  content: string
  /** null until something was typed. */
  tel: string | null
}

/** The form's checks in their order: the toast of the first that fails, or null when all pass. */
export function feedbackProblem(form: FeedbackForm): string | null {
  if (form.valueLX === null) return FEEDBACK_TEXT.noType
  if (form.title === '') return FEEDBACK_TEXT.noTitle
  if (form.content === '') return FEEDBACK_TEXT.noContent
  if (form.tel === null || !isPhoneNumber(form.tel)) return COMMON.badPhone
  return null
}
