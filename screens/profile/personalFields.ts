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

/** A field the view shows as text: `shown` reads the record's value, `hint` stands in while there is none. */
const valueField = (caption: string, hint: string, form: FieldInput, shown: (value: unknown) => string = profileText): PersonalField => ({
  caption,
  view: {look: 'value', shown, hint},
  form,
})

/** The view shows the phone number masked; the form, whole. */
const maskedPhone = (value: unknown): string => (profileText(value) === '' ? '' : maskPhone(profileText(value)))

/**
 * Each field of the personal data as the view shows it and the form edits it, drawn by both in the order of
 * PROFILE_FIELDS: a new field of the form is a compile error here until the view knows it too.
 */
export const PERSONAL_FIELDS: {[F in ProfileField]: PersonalField} = {
  img: {caption: PERSONAL_TEXT.avatar, view: {look: 'avatar'}, form: {look: 'avatar'}},
  nickname: valueField(PERSONAL_TEXT.nickname, PERSONAL_TEXT.nicknameHint, {look: 'text', placeholder: PERSONAL_TEXT.nicknameHint}),
  sex: valueField(PERSONAL_TEXT.sex, PERSONAL_TEXT.sexHint, {look: 'sex', hint: PERSONAL_TEXT.sexHint}),
  birthday: valueField(PERSONAL_TEXT.birthday, PERSONAL_TEXT.birthdayHint, {look: 'day', hint: PERSONAL_TEXT.birthdayHint}, birthdayShown),
  tel: valueField(PERSONAL_TEXT.tel, PERSONAL_TEXT.telHint, {look: 'text', placeholder: PERSONAL_TEXT.telPlaceholder, keyboardType: 'numeric'}, maskedPhone),
  address: valueField(PERSONAL_TEXT.address, PERSONAL_TEXT.addressHint, {look: 'text', placeholder: PERSONAL_TEXT.addressPlaceholder}),
}
