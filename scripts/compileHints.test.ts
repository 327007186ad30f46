/*
 * Runs the plugin's generateBundle hook by hand on a small fake bundle, without a Vite build. The
 * bundle holds a named chunk with a source map, another chunk without one, and a stylesheet that
 * shares the named chunk's name. The hook edits these items in place, so the assertions read the
 * same objects that were passed in.
 */
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, compileHints } from './compileHints'

type Item = { type: 'chunk'; name: string; code: string; map: { mappings: string } | null } | { type: 'asset'; name: string; source: string }

function bundle(): Record<string, Item> {
  return {
    'chartEngine-1.js': { type: 'chunk', name: 'chartEngine', code: 'import{a}from"./x.js";var b=1', map: { mappings: 'AAAA' } },
    'main-2.js': { type: 'chunk', name: 'main', code: 'var c=2', map: null },
    'chartEngine-3.css': { type: 'asset', name: 'chartEngine', source: 'a{}' },
  }
}

function run(b: Record<string, Item>): void {
  const hook = compileHints(['chartEngine']).generateBundle as (this: unknown, o: unknown, b: unknown) => void
  hook.call({}, {}, b)
}

describe('compile hints in the build', () => {
  it('puts the hint first in the named chunks only, once, and shifts their source map by its line', () => {
    const b = bundle()
    run(b)
    // The second pass must change nothing: code that already starts with the hint is returned as
    // it is, so the map gets no second ";" either.
    run(b)
    const engine = b['chartEngine-1.js'] as Extract<Item, { type: 'chunk' }>
    expect(engine.code).toBe(COMPILE_HINT + 'import{a}from"./x.js";var b=1')
    expect(engine.code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad')
    expect(engine.map?.mappings).toBe(';AAAA')
    expect((b['main-2.js'] as Extract<Item, { type: 'chunk' }>).code).toBe('var c=2')
    expect((b['chartEngine-3.css'] as Extract<Item, { type: 'asset' }>).source).toBe('a{}')
  })
})
