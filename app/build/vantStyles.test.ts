import { describe, expect, it } from 'vitest'
import { styleFolders, withVantStyles } from './vantStyles'

const known = new Set(['button', 'checkbox', 'nav-bar', 'pull-refresh', 'toast', 'dialog', 'checkbox-group', 'date-picker'])
const hasStyle = (folder: string) => known.has(folder)

describe('the styles of the Vant widgets a module imports', () => {
  it.each([
    [['Button', 'Checkbox'], ['button', 'checkbox']],
    [['NavBar', ' PullRefresh '], ['nav-bar', 'pull-refresh']],
    [['CheckboxGroup', 'DatePicker'], ['checkbox-group', 'date-picker']],
    [['showToast', 'showLoadingToast', 'closeToast'], ['toast']],
    [['showConfirmDialog'], ['dialog']],
    [['Button as VanButton'], ['button']],
    [['type ButtonProps', 'Locale', 'useCustomFieldValue'], []],
  ])('%j give %j', (names, folders) => {
    expect(styleFolders(names, hasStyle)).toEqual(folders)
  })

  it('are imported first, once each, and a type-only import adds none', () => {
    const code = `import { ref } from 'vue'
import { Button, showToast } from "vant"
import type { CheckboxProps } from 'vant'
import {
  Checkbox,
  Button as B,
} from 'vant'
`
    const out = withVantStyles(code, hasStyle)
    expect(out.split('\n').slice(0, 3)).toEqual([
      "import 'vant/es/button/style/index';",
      "import 'vant/es/toast/style/index';",
      "import 'vant/es/checkbox/style/index';",
    ])
    expect(out.endsWith(code)).toBe(true)
  })

  it('leave a module without Vant as it is', () => {
    const code = "import { ref } from 'vue'\nexport const vantLike = 'vant'\n"
    expect(withVantStyles(code, hasStyle)).toBe(code)
  })
})
