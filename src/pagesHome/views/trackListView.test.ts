/*
 * Covers the ride list from grouping rides by month, through the month cards that wait for their
 * totals, to figures and selection. The card cases replace the request with promises resolved by
 * hand, which lets them choose the order of answers and change the list while a request is open.
 * Each one updates the list, resolves some calls, waits for the handlers to run and then reads the
 * cards. The remaining cases are plain input and output checks.
 */
import { describe, expect, it } from 'vitest'
import { MonthCards, cardFigures, groupByMonth, monthLabel, selectAll, tileFigures, toggleId, type ResultPair } from './trackListView'
import { processNumber } from '@/utils/figures'

const ride = (id: number, endTime: string, extra: Record<string, unknown> = {}) => ({ id, endTime, ...extra })

describe('month grouping', () => {
  it('files rides by the month of their end, newest first as listed, a ride across months under its end', () => {
    // Ride 2 starts on 31 May but ends on 1 June, so it belongs to June. Ride 4 has an unreadable
    // end and appears in no group.
    const groups = groupByMonth([ride(1, '2024-06-02 09:00:00'), ride(2, '2024-06-01 00:10:00', { startTime: '2024-05-31 23:40:00' }), ride(3, '2024-05-20 08:00:00'), ride(4, 'garbage')])
    expect(groups.map((g) => [g.time, g.month, g.data.map((r) => r.id)])).toEqual([
      ['2024-06', '2024年06月', [1, 2]],
      ['2024-05', '2024年05月', [3]],
    ])
    expect(monthLabel('2024-05')).toBe('2024年05月')
  })
})

describe('month cards', () => {
  // Records each request in the order it was made, so calls[n] is the nth month asked, and holds
  // its answer until the test resolves it.
  const deferred = () => {
    const calls: { month: string; resolve: (r: ResultPair) => void }[] = []
    const fetch = (month: string) => new Promise<ResultPair>((resolve) => calls.push({ month, resolve }))
    return { calls, fetch }
  }
  // A zero timeout fires after the queued promise callbacks, so the cards have handled a resolved
  // answer by the time this settles.
  const flush = () => new Promise((r) => setTimeout(r, 0))

  it('asks a month once while in flight and the card takes the rides of the list on arrival', async () => {
    const { calls, fetch } = deferred()
    const cards = new MonthCards(fetch)
    cards.update([ride(1, '2024-05-20 08:00:00')])
    // May is still pending, so this second update sends no request. It does replace the rides held
    // for the month, and the card made later picks up both.
    cards.update([ride(1, '2024-05-20 08:00:00'), ride(2, '2024-05-10 08:00:00')])
    expect(calls.map((c) => c.month)).toEqual(['2024-05'])
    // The totals carry their own time and data fields. The card must keep those of the group,
    // which are spread in after the totals.
    calls[0].resolve([null, { carTravelMileage: 12, time: 'x', data: 'x' }])
    await flush()
    expect(cards.cards).toHaveLength(1)
    expect(cards.cards[0]).toMatchObject({ time: '2024-05', month: '2024年05月', carTravelMileage: 12 })
    expect(cards.cards[0].data.map((r) => r.id)).toEqual([1, 2])
  })

  it('orders cards newest month first whatever the order of the answers; a next page adds rides without asking again', async () => {
    const { calls, fetch } = deferred()
    const cards = new MonthCards(fetch)
    cards.update([ride(1, '2024-06-02 09:00:00'), ride(2, '2024-05-20 08:00:00'), ride(3, '2024-04-20 08:00:00')])
    // Answers arrive as April, June, May. Cards are sorted by their YYYY-MM key after each
    // arrival, so the order on screen doesn't follow the network.
    calls[2].resolve([null, {}])
    calls[0].resolve([null, {}])
    calls[1].resolve([null, {}])
    await flush()
    expect(cards.cards.map((c) => c.time)).toEqual(['2024-06', '2024-05', '2024-04'])
    // April already has a card, so ride 4 joins its data and the number of requests stays at
    // three.
    cards.update([ride(1, '2024-06-02 09:00:00'), ride(2, '2024-05-20 08:00:00'), ride(3, '2024-04-20 08:00:00'), ride(4, '2024-04-01 08:00:00')])
    expect(calls).toHaveLength(3)
    expect(cards.cards[2].data.map((r) => r.id)).toEqual([3, 4])
  })

  it('after a reload from page 1 shows only the months it holds; the next page brings the waiting card back unasked', async () => {
    const { calls, fetch } = deferred()
    const shown: string[][] = []
    // Each notification is stored as text because the cards are changed in place; kept references
    // would show later rides in earlier entries.
    const cards = new MonthCards(fetch, (now) => shown.push(now.map((c) => `${c.time}:${c.data.map((r) => r.id).join(',')}`)))
    const page1 = [ride(1, '2024-05-30 08:00:00'), ride(2, '2024-05-20 08:00:00')]
    const page2 = [ride(3, '2024-05-10 08:00:00'), ride(4, '2024-04-20 08:00:00')]
    cards.update([...page1, ...page2])
    calls.forEach((c) => c.resolve([null, {}]))
    await flush()
    expect(shown.at(-1)).toEqual(['2024-05:1,2,3', '2024-04:4'])
    // April is missing from this list, so its card is held back but not dropped. That is why the
    // next update shows it again with the request count still at two.
    cards.update(page1)
    expect(shown.at(-1)).toEqual(['2024-05:1,2'])
    cards.update([...page1, ...page2])
    expect(shown.at(-1)).toEqual(['2024-05:1,2,3', '2024-04:4'])
    expect(calls).toHaveLength(2)
  })

  it('leaves a month whose totals failed without a card and asks again on the next change; clear forgets late answers', async () => {
    const { calls, fetch } = deferred()
    const cards = new MonthCards(fetch)
    cards.update([ride(1, '2024-05-20 08:00:00')])
    // A failed answer clears the pending mark without making a card, which leaves the next update
    // free to ask for May again.
    calls[0].resolve([new Error('x'), null])
    await flush()
    expect(cards.cards).toEqual([])
    cards.update([ride(1, '2024-05-20 08:00:00')])
    expect(calls).toHaveLength(2)
    // Clearing raises the generation number. The second answer was asked under the old one and is
    // ignored when it arrives.
    cards.clear()
    calls[1].resolve([null, {}])
    await flush()
    expect(cards.cards).toEqual([])
  })
})

describe('card and tile figures', () => {
  // 5,430 s / 60 = 90.5 minutes. The last row is 0.04 of a minute, which rounds to 0.
  it.each([
    [5430, 90.5],
    [7200, 120],
    [0.04 * 60, 0],
  ])('a month of %s s shows %s minutes', (seconds, minutes) => {
    expect(processNumber(seconds / 60)).toBe(minutes)
  })

  it('shows "--" for empty totals and miles in the imperial system', () => {
    expect(cardFigures({ carTravelMileage: 100, carTravelTotalTime: 5430, totalCount: 3 }, 1)).toEqual({ mileage: '62', mileageUnit: '(mile)', minutes: '90.5', count: '3' })
    // 2.4 s is 0.04 minutes and rounds to 0, so the minutes read "--" just like the zero mileage
    // and the absent count.
    expect(cardFigures({ carTravelMileage: 0, carTravelTotalTime: 2.4 }, 0)).toEqual({ mileage: '--', mileageUnit: '(km)', minutes: '--', count: '--' })
  })

  // The unit follows the mileage directly, in capitals. A missing or negative time gives the short
  // "00:00", while 5,430 s gives the full 01:30:30.
  it.each([
    ['imperial', { carTravelMileage: 10, carTravelAverageSpeed: 20, carTravelTotalTime: 5430, name: '晨骑' }, 1, { mileage: '6.2MILE', speed: '12.4', speedUnit: 'mile/h', duration: '01:30:30', name: '晨骑' }],
    ['metric', { carTravelMileage: 12.04, carTravelAverageSpeed: 18 }, 0, { mileage: '12KM', speed: '18', speedUnit: 'km/h', duration: '00:00', name: '--' }],
    ['nothing', {}, 0, { mileage: '0KM', speed: '0', duration: '00:00' }],
    ['negative time', { carTravelTotalTime: -5 }, 0, { duration: '00:00' }],
  ])('a %s tile', (_n, r, system, want) => {
    expect(tileFigures(r, system)).toMatchObject(want)
  })
})

describe('selection', () => {
  it('toggles ids and selects every loaded ride', () => {
    // Ids are compared as text, so the number 5 and the string "5" are the same selection.
    expect(toggleId(toggleId([], 5), '6')).toEqual(['5', '6'])
    expect(toggleId(['5', '6'], 5)).toEqual(['6'])
    expect(selectAll(true, [{ id: 1 }, { id: 2 }])).toEqual(['1', '2'])
    expect(selectAll(false, [{ id: 1 }])).toEqual([])
  })
})
