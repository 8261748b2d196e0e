/*
 * Pins the two operation tables: their sizes, path families, HTTP methods and shared paths, and
 * the exact paths of a sample of names. Both tables are turned once into pairs of name and
 * definition, which the tests then filter and count. The numbers and name lists are exact, so
 * adding, removing or moving an operation means updating the matching expectations here.
 */
import { describe, expect, it } from 'vitest'
import { mainOperations, secondOperations, workPublicityUrl } from './operations'
import type { OperationDef } from './operations'

/**
 * The cast gives the entries one common type, so an optional field such as `absolute` can be read
 * on each of them.
 */
const main = Object.entries(mainOperations) as [string, OperationDef][]
const second = Object.entries(secondOperations) as [string, OperationDef][]

describe('operation tables', () => {
  it('hold 215 main and 42 second operations', () => {
    expect(main).toHaveLength(215)
    expect(second).toHaveLength(42)
  })

  it('split the main table into its path families', () => {
    // Matches exactly one service segment of letters and one method word after the version.
    // `/rest/v1/getProperty` has a single segment and falls outside, so it is checked by name
    // below.
    const serviceWord = /^\/rest\/v1\/[A-Za-z]+\/\w+$/
    const count = (pick: (d: OperationDef) => boolean) => main.filter(([, d]) => pick(d)).length
    // The expected figures add up to the whole table: 172 + 1 + 29 + 12 + 1 = 215. An operation
    // that slips into another family fails a count here even though the total stays the same.
    expect(count((d) => serviceWord.test(d.path))).toBe(172)
    expect(main.filter(([, d]) => d.path.startsWith('/rest/v1/') && !serviceWord.test(d.path)).map(([n]) => n)).toEqual(['getProperty'])
    expect(count((d) => /^\/weixin\/applet\/\w+$/.test(d.path))).toBe(29)
    expect(count((d) => /^\/api\/sys\/\w+$/.test(d.path))).toBe(12)
    expect(main.filter(([, d]) => d.absolute).map(([n]) => n)).toEqual(['getAiInterface'])
  })

  it('send everything with POST except getPostToken', () => {
    expect(main.filter(([, d]) => d.method === 'GET').map(([n]) => n)).toEqual(['getPostToken'])
    expect(second.every(([, d]) => d.method === 'POST')).toBe(true)
    expect(second.every(([, d]) => /^\/rest\/v1\/\w+\/\w+$/.test(d.path))).toBe(true)
  })

  it('share no name and no path between the tables', () => {
    const mainNames = new Set(main.map(([n]) => n))
    const mainPaths = new Set(main.map(([, d]) => d.path))
    // With no name in common, a name alone tells which table an operation belongs to.
    expect(second.filter(([n]) => mainNames.has(n))).toEqual([])
    expect(second.filter(([, d]) => mainPaths.has(d.path))).toEqual([])
  })

  it('let only the intended pairs share a path', () => {
    const byPath = new Map<string, string[]>()
    for (const [name, def] of [...main, ...second]) {
      // Operations without a path are left out; otherwise two of them would be grouped as if they
      // shared one.
      if (!def.path) continue
      byPath.set(def.path, [...(byPath.get(def.path) ?? []), name])
    }
    // Names are sorted inside a group and the groups are sorted again below, so the order of the
    // tables doesn't matter. A third name on a path would give a text such as 'a+b+c' and fail the
    // comparison.
    const shared = [...byPath.values()].filter((names) => names.length > 1).map((names) => names.sort().join('+'))
    expect(shared.sort()).toEqual(
      [
        'image+uploadImage',
        'pwdFindTel+updatePwd',
        'updateImage+updatePhone',
        'getUserInformation+getuserInfoByLoggerchant',
        'getLostatr+newlyBuild',
        'getPermitUrl+renovatInformation',
        'checkList+inspect',
        'getEventList+getMaintenanceRecordById',
      ].sort(),
    )
  })

  // Paths are compared letter for letter, and their spelling and capitals vary, as in
  // `quarnOaNoticeService` and `QuarnOaHotColdLy`. Evening them out in a table would change the
  // address that is called.
  it.each([
    ['messageList', '/rest/v1/quarnOaNoticeService/getOwnerAppRedDotsInfo'],
    ['appDiscoloration', '/rest/v1/quarnOaDiscolorationService/appDiscoloration'],
    ['getMyHotCold', '/rest/v1/QuarnOaHotColdLy/getOwnerHotColdListByRoomId'],
    ['accountSub', '/rest/v1/quarnPortalUserOrderServiceImpl/update_my_info'],
    ['queryBun', '/rest/v1/adapayService/costStateSelectByAdapay'],
    ['getProperty', '/rest/v1/getProperty'],
    ['house', '/weixin/applet/to_index'],
    ['getUnifiedorder', '/weixin/applet/getUnifiedorder'],
    ['pwdLogin', '/api/sys/sys_login'],
    ['checkIdentity', '/api/sys/userIdentityCheck'],
    ['getPostToken', '/api/sys/token'],
  ])('main %s goes to %s', (name, path) => {
    // The cast only satisfies the compiler. A name gone from the table gives undefined, and
    // reading `path` from it throws, which fails the row.
    expect(mainOperations[name as keyof typeof mainOperations].path).toBe(path)
  })

  it.each([
    ['getOwerVote', '/rest/v1/voteEssentialInformation/getOwnerVoteOpenPopUps'],
    ['ownerOrgVote', '/rest/v1/voteUser/ownerAppOrgVote'],
    ['classificationOfLifeServices', '/rest/v1/QuareProjectLifeServiceService/getQuareProjectLifeServiceList'],
    ['searchClassification', '/rest/v1/quareProjectCommercialTenantServiceService/getQuarnProjectCommercialTenantServicePage'],
  ])('second %s goes to %s', (name, path) => {
    expect(secondOperations[name as keyof typeof secondOperations].path).toBe(path)
  })

  it('keeps workPublicityUrl equal to the path of workPublicity', () => {
    expect(workPublicityUrl).toBe('/rest/v1/quarnOaWorkPublicService/getQuarnOaWorkStayPublic')
    // The literal above pins the address; this line ties the separate constant to the table, so
    // neither can change alone.
    expect(workPublicityUrl).toBe(mainOperations.workPublicity.path)
  })
})
