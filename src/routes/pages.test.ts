/*
 * Pins the route table and the packages derived from it, so adding, removing or regrouping screens
 * shows up as a failing count or order. Both parts compare against the same list of page paths,
 * taken from the table with the leading slash removed.
 */
import { describe, expect, it } from 'vitest'
import { routes, pagePathOf, appConfig, ENTRY_PAGE } from './pages'
import { packages, preloadRule } from './pagePackages'

const paths = routes.map(pagePathOf)

describe('route table', () => {
  it('holds 69 screens, each path once, with a leading "/" on the route record', () => {
    expect(routes).toHaveLength(69)
    expect(new Set(paths).size).toBe(69)
    for (const r of routes) expect(r.path).toMatch(/^\/pages(Detail|My|Home)?\/views\//)
  })

  it('starts at the start screen, the only one that carries isQuit', () => {
    expect(ENTRY_PAGE).toBe('pages/views/home/start')
    expect(appConfig.entryPagePath).toBe(ENTRY_PAGE)
    expect(paths[0]).toBe(ENTRY_PAGE)
    expect(routes.filter((r) => r.meta.isQuit).map(pagePathOf)).toEqual([ENTRY_PAGE])
    // Counts the records with any meta flag at all, so a flag on another screen fails here even if
    // it isn't `isQuit`.
    expect(routes.filter((r) => Object.keys(r.meta).length).length).toBe(1)
  })

  it('offers pull-down refresh on exactly the check history and the operation log', () => {
    expect(routes.filter((r) => r.style.enablePullDownRefresh).map(pagePathOf)).toEqual([
      'pagesMy/views/detectList',
      'pagesMy/views/operateList',
    ])
  })

  it.each([
    ['pages/views/home/start', '启动页', 'custom'],
    ['pages/views/home/verify', '认证', undefined],
    ['pagesMy/views/cannotFind', '', undefined],
    ['pagesMy/views/agreement', '用户协议', undefined],
    ['pagesMy/views/aboutVelocade', '关于澜程云途', 'custom'],
    ['pagesHome/views/basicInfo', '完善资料', 'custom'],
  ])('%s: title %j, bar %s', (path, title, style) => {
    const r = routes.find((x) => pagePathOf(x) === path)!
    expect(r.style.navigationBarTitleText).toBe(title)
    // An undefined style stands for the platform bar: the key is set only for rows marked `own`.
    expect(r.style.navigationStyle).toBe(style)
  })

  it('has ten screens with the platform bar and five titles shared by two screens', () => {
    expect(routes.filter((r) => !r.style.navigationStyle)).toHaveLength(10)
    const byTitle = new Map<string, number>()
    for (const r of routes) byTitle.set(r.style.navigationBarTitleText, (byTitle.get(r.style.navigationBarTitleText) ?? 0) + 1)
    // The empty title is also used by two screens, `cannotFind` and `editNameAndSignature`, and is
    // left out of the five.
    const shared = [...byTitle].filter(([title, n]) => n === 2 && title !== '').map(([title]) => title)
    expect(shared.sort()).toEqual(['使用指南', '码表', '车辆诊断', '轨迹详情', '骑行'].sort())
  })
})

describe('packages', () => {
  it('split the table 9 / 4 / 42 / 14 in table order, naming the same screens', () => {
    expect(packages.map((p) => [p.root, p.pages.length])).toEqual([
      ['pages', 9],
      ['pagesDetail', 4],
      ['pagesMy', 42],
      ['pagesHome', 14],
    ])
    expect(packages.filter((p) => p.main).map((p) => p.root)).toEqual(['pages'])
    // Joining the packages gives back the table order only while the rows are grouped by package
    // in the order of `PACKAGE_ORDER`; a `pagesMy` row placed among the `pagesHome` rows would
    // break it. The counts add up too: 9 + 4 + 42 + 14 = 69.
    expect(packages.flatMap((p) => p.pages.map((page) => `${p.root}/${page}`))).toEqual(paths)
  })

  it('preload a package from a screen of the main package only', () => {
    for (const [screen, rule] of Object.entries(preloadRule)) {
      expect(paths).toContain(screen)
      expect(screen.startsWith('pages/')).toBe(true)
      for (const root of rule.packages) expect(packages.map((p) => p.root)).toContain(root)
    }
    expect(preloadRule['pages/views/home/index'].packages).toEqual(['pagesDetail'])
  })
})
