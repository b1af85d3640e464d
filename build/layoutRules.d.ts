import type { ESLint, Rule } from 'eslint'

type LayoutRule = 'channels-through-api' | 'routes-from-table' | 'global-data-read-only' | 'no-screen-imports'
declare const layout: ESLint.Plugin & { rules: Record<LayoutRule, Rule.RuleModule> }
export default layout
