// The four packages the screens are delivered in, each listing its screens
// below its root, and the preload rules between them. Only the screens'
// loading needs them, so they stay out of the start.
import { routes, pagePathOf, type PackageRoot, type PagePackage, type PreloadRule } from './pages'

/** The package a page path belongs to: its first path segment. */
export function packageOf(pagePath: string): PackageRoot {
  return pagePath.replace(/^\/+/, '').split('/')[0] as PackageRoot
}

const PACKAGE_ORDER: readonly PackageRoot[] = ['pages', 'pagesDetail', 'pagesMy', 'pagesHome']

/** The main package and the three sub-packages, each listing its screens below its root. */
export const packages: readonly PagePackage[] = PACKAGE_ORDER.map((root) => ({
  root,
  main: root === 'pages',
  pages: routes.map(pagePathOf).filter((p) => packageOf(p) === root).map((p) => p.slice(root.length + 1)),
}))

/** Opening the screen on the left loads the packages on the right in the background. */
export const preloadRule: Readonly<Record<string, PreloadRule>> = {
  'pages/views/home/index': { network: 'all', packages: ['pagesDetail'] },
  'pages/views/home/fitness': { network: 'all', packages: ['pagesHome'] },
  'pages/views/home/userConfig': { network: 'all', packages: ['pagesMy'] },
}
