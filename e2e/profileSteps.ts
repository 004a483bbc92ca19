/* Steps the browser tests share: logging in through the form, opening a row of the mine tab, signing up for a job. */
import type {Page} from 'playwright-core'

import {DEMO_PASSWORD, DEMO_PHONE} from '../server/src/seed'

/** Logs in through the login form that a guarded tab opens; the main screen shows again. */
export async function logIn(page: Page, phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<void> {
  await page.getByRole('tab', {name: '我的'}).click()
  await page.getByPlaceholder('请输入11位手机号').fill(phone)
  await page.getByPlaceholder('请输入登录密码').fill(password)
  await page.getByText('登录', {exact: true}).click()
  await page.getByPlaceholder('请输入11位手机号').waitFor({state: 'detached'})
}

/** Opens one of the mine tab's menu rows ("消息通知", "系统设置", "问题反馈", "关于我们"). */
export async function openFromMine(page: Page, row: string): Promise<void> {
  await page.getByRole('tab', {name: '我的'}).click()
  await page.getByText(row, {exact: true}).last().click()
}

/** Signs up for the job whose detail shows, sees "报名成功", goes to the order it made and back (Escape). */
export async function signUp(page: Page): Promise<void> {
  await page.getByTestId('order.signup').click()
  await page.getByText('报名成功', {exact: true}).waitFor()
  await page.getByTestId('order.result').click()
  await page.keyboard.press('Escape')
}
