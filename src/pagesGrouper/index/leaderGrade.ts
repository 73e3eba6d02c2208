// The leader's grade on the home: the grade's record, whether an upgrade is offered and at what
// fee, and the way to it (the platform's upgrade page, else the fee payment).
import { ref, type Ref } from 'vue'
import { buildUrl } from '@/platform'
import { USER_IDENTITY } from '@/common/const'
import { isRecord } from '@/common/records'
import { isMissing, priced, ROUTES, type GradeInfo, type GradePrice, type LeaderHomeDeps, type LeaderUser } from './leaderModel'

export function createLeaderGrade(deps: Pick<LeaderHomeDeps, 'request' | 'nav'>, userinfo: Ref<LeaderUser>, go: (url: string) => void) {
  const { request, nav = null } = deps
  const gradeObj = ref<GradeInfo | null>(null)
  const levelUp = ref(false)
  const levelUpMoney = ref<unknown>(0)

  async function getGrouperPrice(): Promise<void> {
    try {
      // Grade 0 stands for the base record: its price decides whether upgrades exist at all and
      // its `max_grade` caps them. Without a positive price both refs stay as they were.
      const base = await request<GradePrice | null>('getGrouperPrice', nav, { grade: 0 })
      if (!isRecord(base) || !priced(base.money)) return
      const grade = Number(userinfo.value.grouper_grade)
      // With `max_grade` 3, a leader of grade 2 is offered the upgrade and grade 3 is priced next;
      // at grade 3 the test 3 < 3 fails and the offer goes. A missing grade becomes NaN, which
      // also fails.
      if (grade < Number(base.max_grade)) {
        levelUp.value = true
        const next = await request<GradePrice | null>('getGrouperPrice', nav, { grade: grade + 1 })
        if (isRecord(next) && priced(next.money)) levelUpMoney.value = next.money
      } else {
        levelUp.value = false
      }
    } catch (e) {
      console.log('getGrouperPrice', e)
    }
  }

  async function getGradeInfo(): Promise<void> {
    try {
      const list = await request<unknown>('getGrouperGradeInfo', nav, {})
      // The grade is used as the index into the list, so the order of the reply matters. A grade
      // outside it, or a reply that is no array, leaves `gradeObj` null.
      const entry = Array.isArray(list) ? list[Number(userinfo.value.grouper_grade)] : undefined
      gradeObj.value = isRecord(entry) ? entry : null
    } catch (e) {
      console.log('getGrouperGradeInfo', e)
    }
  }

  async function toLevelUp(): Promise<void> {
    try {
      const reply = await request<{ url?: string } | null>('getUpGradeH5page', nav, { role: USER_IDENTITY.FRONT_GROUPER })
      if (isRecord(reply) && !isMissing(reply.url)) {
        go(buildUrl(ROUTES.webview, { data: JSON.stringify({ url: reply.url }) }))
        // Returning here keeps the fee page from opening on top of the platform's page.
        return
      }
    } catch (e) {
      console.log('getUpGradeH5page', e)
    }
    // Reached when the reply has no url or the request failed.
    if (levelUp.value) go(buildUrl(ROUTES.payForGrade, { price: String(levelUpMoney.value) }))
  }

  return { gradeObj, levelUp, levelUpMoney, getGrouperPrice, getGradeInfo, toLevelUp }
}
