/*
 * Runs addresses through `addressPlan` and compares the whole plan: the url to open, whether it
 * becomes the root, and the tab if one is named. The cases cover screens, tabs, the tab host, the
 * start screen and unknown paths, with the app starting or already running.
 */
import { describe, expect, it } from 'vitest'
import { addressPlan } from './pageAddress'

/**
 * `A1map` is missing here, yet its case expects tab 2, while `userConfig` is listed and still
 * opens the host: the tab table is consulted before this set.
 */
const screens = new Set(['pages/views/home/start', 'pages/views/home/index', 'pages/views/home/userConfig', 'pagesHome/views/guard', 'pages/views/home/login'])
const isScreen = (route: string) => screens.has(route)

describe('where an address leads', () => {
  // The third column is `running`; it changes the outcome only for the start screen and unknown
  // paths.
  it.each([
    ['a screen, with its query', '/pagesHome/views/guard?type=1', false, { url: '/pagesHome/views/guard?type=1', root: false }],
    ['a screen while running', '/pagesHome/views/guard', true, { url: '/pagesHome/views/guard', root: false }],
    ['a tab of the tab host opens the host on that tab', '/pages/views/home/userConfig', false, { url: '/pages/views/home/index', root: true, tab: 3 }],
    ['a tab known by its page path alone', '/pages/views/home/A1map', true, { url: '/pages/views/home/index', root: true, tab: 2 }],
    ['the tab host keeps its tab', '/pages/views/home/index', true, { url: '/pages/views/home/index', root: true }],
    ['the login screen is a screen like any other', '/pages/views/home/login', false, { url: '/pages/views/home/login', root: false }],
    ['the start screen at start', '/pages/views/home/start', false, { url: '/pages/views/home/start', root: true }],
    ['the start screen while running opens the tab host', '/pages/views/home/start', true, { url: '/pages/views/home/index', root: true }],
    ['an unknown page path at start goes through the start screen', '/pagesMy/views/nowhere?x=1', false, { url: '/pages/views/home/start', root: true }],
    ['an unknown page path while running opens the tab host', '/nowhere', true, { url: '/pages/views/home/index', root: true }],
  ])('%s', (_name, url, running, plan) => {
    expect(addressPlan(url, running, isScreen)).toEqual(plan)
  })
})
