// The access gate of the feature pages: logged in, real-name verified and
// holding a house. It keeps no state; every run reads the store again, so a
// page that runs it on each show follows logins, certifications and house
// switches made elsewhere. It throws nothing and says what it has to say.

import { textOf } from '@/api/envelope'
import { platform } from '@/platform'
import { router, stopPullDownRefresh } from '@/platform/screens'
import { currentHouse, hasBrokenLogin, houseList, loginUser, roomPosition, storeFlag, storeText, type HouseEntry, type LoginUser } from '@/app/session'
import { $openInvite } from '@/utils/invite'

export enum SessionState {
  LoggedOut = 'LoggedOut',
  NotVerified = 'NotVerified',
  NoHouse = 'NoHouse',
  Ready = 'Ready',
}

export enum GateMode {
  /** Login, real name and house; without a house the modal and the invite overlay. */
  Full = 'Full',
  /** As Full, but without a house only the invite overlay. */
  InviteOnly = 'InviteOnly',
  /** Login and real name only, before a button's action; no fields, no pull-down. */
  TwoStep = 'TwoStep',
  /** "phone" and "rawData" only; the page keeps the user's id. */
  LoginOnly = 'LoginOnly',
}

export const LOGIN_TAB = '/pages/user/user'
export const REAL_NAME_PAGE = '/pages/realName/realName'
export const OWNER_CERTIFICATION_PAGE = '/pages/address/address'

/** The page fields the gate fills when it passes. */
export interface GateFields {
  showFlag?: boolean
  homelist?: HouseEntry | null
  name?: string
  address?: string
}

export type GateField = keyof GateFields

const ALL_FIELDS: readonly GateField[] = ['showFlag', 'homelist', 'name', 'address']

export interface GateContext {
  /** The current house (Full, InviteOnly). */
  house?: HouseEntry
  /** The signed-in user (LoginOnly). */
  user?: LoginUser
}

export interface GateOptions {
  /** Default Full. */
  mode?: GateMode
  /** The page's data record whose fields are filled in Ready (Full and InviteOnly). */
  page?: GateFields
  /** Which of the fields to fill; default all four. Some pages keep fewer. */
  fields?: readonly GateField[]
  /** The page's own loads (or a button's action), started, not awaited, once the gate passes. */
  onReady?: (ctx: GateContext) => unknown
}

export interface GateResult extends GateContext {
  state: SessionState
}

const MODAL = { content: '', showCancel: false, confirmText: '确认', confirmColor: '#F9A832' } as const

/** A modal naming the missing step; the navigation follows only a confirm. */
function stepModal(title: string, go: () => void): void {
  try {
    platform()
      .ui.showModal({ title, ...MODAL })
      .then((answer) => {
        if (answer.confirm) go()
      })
      .catch(() => undefined)
  } catch {
    // no modal could be shown: the user stays on the page
  }
}

function askLogin(): void {
  stepModal('请先登录', () => router.pushTab(LOGIN_TAB))
}

function askRealName(): void {
  stepModal('请先实名认证', () => router.push(REAL_NAME_PAGE))
}

function askOwnerCertification(): void {
  stepModal('请先进行业主认证', () => router.push(OWNER_CERTIFICATION_PAGE))
}

function start(onReady: GateOptions['onReady'], ctx: GateContext): void {
  if (!onReady) return
  try {
    const run = onReady(ctx)
    if (run instanceof Promise) run.catch((err: unknown) => console.error('page load failed', err))
  } catch (err) {
    console.error('page load failed', err)
  }
}

function endPullDown(): void {
  try {
    stopPullDownRefresh()
  } catch {
    // no page is refreshing
  }
}

function fill(page: GateFields | undefined, fields: readonly GateField[], house: HouseEntry): void {
  if (!page) return
  const values: Required<GateFields> = {
    showFlag: true,
    homelist: house,
    name: textOf(house.proName),
    address: roomPosition(house),
  }
  // Written in the fixed order, whatever order the page listed them in.
  for (const key of ALL_FIELDS) {
    if (fields.includes(key)) (page as Record<GateField, unknown>)[key] = values[key]
  }
}

/** A stored phone with a login id requests can carry (a broken one counts as no login). */
function loggedIn(): boolean {
  return storeText('phone') !== '' && !hasBrokenLogin()
}

/** Login and real name, the first two steps of every mode but LoginOnly. */
function verifiedState(): SessionState.LoggedOut | SessionState.NotVerified | undefined {
  if (!loggedIn()) {
    askLogin()
    return SessionState.LoggedOut
  }
  if (!storeFlag('loginFlag')) {
    askRealName()
    return SessionState.NotVerified
  }
  return undefined
}

function runLoginOnly(opts: GateOptions): GateResult {
  const user = loggedIn() ? loginUser() : undefined
  if (!user) {
    askLogin()
    endPullDown()
    return { state: SessionState.LoggedOut }
  }
  start(opts.onReady, { user })
  endPullDown()
  return { state: SessionState.Ready, user }
}

function runTwoStep(opts: GateOptions): GateResult {
  const failed = verifiedState()
  // The pull-down ends in every state, so no spinner stays up.
  endPullDown()
  if (failed) return { state: failed }
  start(opts.onReady, {})
  return { state: SessionState.Ready }
}

function runHouseGate(opts: GateOptions, mode: GateMode.Full | GateMode.InviteOnly): GateResult {
  const failed = verifiedState()
  if (failed) {
    endPullDown()
    return { state: failed }
  }
  const list = houseList()
  // A stored list without a room gives no current house: treated as none stored.
  const house = list.length > 0 ? currentHouse(list) : undefined
  if (!house) {
    if (mode === GateMode.Full) askOwnerCertification()
    $openInvite()
    endPullDown()
    return { state: SessionState.NoHouse }
  }
  fill(opts.page, opts.fields ?? ALL_FIELDS, house)
  start(opts.onReady, { house })
  endPullDown()
  return { state: SessionState.Ready, house }
}

/**
 * Runs the gate in the page's mode and returns the state it found. In Ready it
 * fills the page's fields and starts the page's loads; in any other state it
 * shows the step that is missing and the page loads nothing.
 */
export function checkLogin(opts: GateOptions = {}): GateResult {
  const mode = opts.mode ?? GateMode.Full
  switch (mode) {
    case GateMode.LoginOnly:
      return runLoginOnly(opts)
    case GateMode.TwoStep:
      return runTwoStep(opts)
    case GateMode.InviteOnly:
    case GateMode.Full:
      return runHouseGate(opts, mode)
  }
}

export default checkLogin
