import {maskPhone} from '@services/people'

import type {ProfileField} from './personalRecord'
import {birthdayShown, profileText} from './profileRules'
import {PERSONAL_TEXT} from './strings'

/** How the personal data view shows a field of the worker record. */
export type FieldShown =
  /** The avatar's picture. */
  | {look: 'avatar'}
  /** The value as text, or `hint` in the light colour while there is none. */
  | {look: 'value'; shown: (value: unknown) => string; hint: string}

/** How the personal data form edits a field. */
export type FieldInput =
  /** The avatar, which opens the photo picker. */
  | {look: 'avatar'}
  | {look: 'text'; placeholder: string; keyboardType?: 'numeric'}
  /** One of the sexes from a drop-down; until one is chosen the loaded sex, or `hint`, stands as its placeholder. */
  | {look: 'sex'; hint: string}
  /** A day from the date dialog; a day after today is refused. */
  | {look: 'day'; hint: string}

export type PersonalField = {caption: string; view: FieldShown; form: FieldInput}

/**
 * Each field of the personal data as the view shows it and the form edits it, drawn by both in the order of
 * PROFILE_FIELDS: a new field of the form is a compile error here until the view knows it too.
 */
export const PERSONAL_FIELDS: {[F in ProfileField]: PersonalField} = {
  img: {caption: PERSONAL_TEXT.avatar, view: {look: 'avatar'}, form: {look: 'avatar'}},
  nickname: {
    caption: PERSONAL_TEXT.nickname,
    view: {look: 'value', shown: profileText, hint: PERSONAL_TEXT.nicknameHint},
    form: {look: 'text', placeholder: PERSONAL_TEXT.nicknameHint},
  },
  sex: {
    caption: PERSONAL_TEXT.sex,
    view: {look: 'value', shown: profileText, hint: PERSONAL_TEXT.sexHint},
    form: {look: 'sex', hint: PERSONAL_TEXT.sexHint},
  },
  birthday: {
    caption: PERSONAL_TEXT.birthday,
    view: {look: 'value', shown: birthdayShown, hint: PERSONAL_TEXT.birthdayHint},
    form: {look: 'day', hint: PERSONAL_TEXT.birthdayHint},
  },
  tel: {
    caption: PERSONAL_TEXT.tel,
    // the view shows the number masked; the form, whole
    view: {look: 'value', shown: value => (profileText(value) === '' ? '' : maskPhone(profileText(value))), hint: PERSONAL_TEXT.telHint},
    form: {look: 'text', placeholder: PERSONAL_TEXT.telPlaceholder, keyboardType: 'numeric'},
  },
  address: {
    caption: PERSONAL_TEXT.address,
    view: {look: 'value', shown: profileText, hint: PERSONAL_TEXT.addressHint},
    form: {look: 'text', placeholder: PERSONAL_TEXT.addressPlaceholder},
  },
}
