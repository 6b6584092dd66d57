// A Vite plugin that adds the stylesheet of every Vant component a module imports by name, so a
// page loads the CSS of the controls it uses instead of the whole kit's.
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const FUNCTION_STYLES: Record<string, string> = {
  showToast: 'toast', closeToast: 'toast', showLoadingToast: 'toast', showSuccessToast: 'toast', showFailToast: 'toast', setToastDefaultOptions: 'toast',
  showDialog: 'dialog', showConfirmDialog: 'dialog', closeDialog: 'dialog',
  showImagePreview: 'image-preview',
  showNotify: 'notify', closeNotify: 'notify',
}

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

export function vantStyles(): Plugin {
  const require = createRequire(import.meta.url)
  const esRoot = join(dirname(require.resolve('vant/package.json')), 'es')
  const known = new Map<string, boolean>()
  const hasStyle = (dir: string) => {
    if (!known.has(dir)) known.set(dir, existsSync(join(esRoot, dir, 'style', 'index.mjs')))
    return known.get(dir)!
  }
  return {
    name: 'quorvel-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)(\?|$)/.test(id) || !code.includes('vant')) return
      const styles = new Set<string>()
      for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
        for (const part of m[1].split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0].replace(/^type\s+/, '').trim()
          if (!name) continue
          const dir = FUNCTION_STYLES[name] ?? kebab(name)
          if (hasStyle(dir)) styles.add(dir)
        }
      }
      if (styles.size === 0) return
      const lines = [...styles].map(dir => `import 'vant/es/${dir}/style/index'`).join('\n')
      return { code: `${lines}\n${code}`, map: null }
    },
  }
}
