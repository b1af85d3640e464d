// The layout's conventions as lint rules, so that they rest on no one's memory. Which files
// each rule watches is set in eslint.config.js.

const CHANNELS = new Set(['vspost', 'vsget', 'vsupload', 'ncget', 'ncgets', 'ncpost'])
const ROUTE_TEXT = /^\/?pages\//
const MUTATING = new Set(['push', 'pop', 'shift', 'unshift', 'splice', 'sort', 'reverse', 'fill', 'copyWithin', 'set', 'add', 'delete', 'clear'])

const isServiceClient = (source) => /(^|\/)common\/main(\.ts)?$/.test(source) || source === './main'
// The screens' folder, not the route table `@/pages` beside it.
const isScreenFolder = (source) => /^(@\/|(\.\.\/)+)pages\/./.test(source)

/** Runs `visitor` on the script and, in a .vue file, on the template's expressions too. */
function withTemplate(context, visitor) {
  const services = context.sourceCode.parserServices
  return services?.defineTemplateBodyVisitor ? services.defineTemplateBodyVisitor(visitor, visitor) : visitor
}

/** The name at the root of `a.b.c`, or null. */
function rootName(node) {
  let n = node
  while (n && (n.type === 'MemberExpression' || n.type === 'ChainExpression')) n = n.type === 'ChainExpression' ? n.expression : n.object
  return n?.type === 'Identifier' ? n.name : null
}

const channelsThroughApi = {
  meta: {
    type: 'problem',
    messages: {
      channel:
        "layout rule 'channels-through-api': '{{ name }}' is a channel of common/main; screens, tabs and components reach the back ends through a function of src/common/api/",
    },
    schema: [],
  },
  create(context) {
    const clients = new Set()
    return {
      ImportDeclaration(node) {
        if (!isServiceClient(String(node.source.value))) return
        for (const s of node.specifiers) {
          if (s.type === 'ImportSpecifier' && CHANNELS.has(s.imported.name)) context.report({ node: s, messageId: 'channel', data: { name: s.imported.name } })
          else if (s.type !== 'ImportSpecifier') clients.add(s.local.name)
        }
      },
      MemberExpression(node) {
        const name = node.property.type === 'Identifier' ? node.property.name : node.property.value
        if (node.object.type === 'Identifier' && clients.has(node.object.name) && CHANNELS.has(name))
          context.report({ node, messageId: 'channel', data: { name } })
      },
    }
  },
}

const routesFromTable = {
  meta: {
    type: 'problem',
    messages: {
      text: "layout rule 'routes-from-table': a screen's address is not written as text; take it from the route table of src/pages.ts (pages.x.url(...) or pages.x.path)",
    },
    schema: [],
  },
  create(context) {
    const check = (node, text) => {
      if (ROUTE_TEXT.test(text)) context.report({ node, messageId: 'text' })
    }
    return withTemplate(context, {
      Literal(node) {
        if (typeof node.value === 'string' && node.parent?.type !== 'ImportDeclaration' && node.parent?.type !== 'ImportExpression') check(node, node.value)
      },
      TemplateLiteral(node) {
        check(node, node.quasis[0]?.value.cooked ?? '')
      },
    })
  },
}

const globalDataReadOnly = {
  meta: {
    type: 'problem',
    messages: {
      write: "layout rule 'global-data-read-only': globalData is changed only by the actions of src/common/session.ts (tests: seedSession of src/test/app.ts)",
    },
    schema: [],
  },
  create(context) {
    const onGlobal = (node) => node?.type === 'MemberExpression' && rootName(node) === 'globalData'
    const report = (node) => context.report({ node, messageId: 'write' })
    return {
      AssignmentExpression(node) {
        if (onGlobal(node.left)) report(node)
      },
      UpdateExpression(node) {
        if (onGlobal(node.argument)) report(node)
      },
      UnaryExpression(node) {
        if (node.operator === 'delete' && onGlobal(node.argument)) report(node)
      },
      CallExpression(node) {
        const callee = node.callee
        if (callee.type !== 'MemberExpression') return
        const method = callee.property.type === 'Identifier' ? callee.property.name : null
        if (onGlobal(callee.object) && MUTATING.has(method)) report(node)
        if (rootName(callee) === 'Object' && method === 'assign' && node.arguments[0] && rootName(node.arguments[0]) === 'globalData') report(node)
      },
    }
  },
}

const noScreenImports = {
  meta: {
    type: 'problem',
    messages: {
      screen: "layout rule 'no-screen-imports': components, common and tabpages do not import from src/pages/; what they share with screens lives beside them",
    },
    schema: [],
  },
  create(context) {
    const check = (node) => {
      if (node.source?.type === 'Literal' && isScreenFolder(String(node.source.value))) context.report({ node, messageId: 'screen' })
    }
    return { ImportDeclaration: check, ImportExpression: check, ExportNamedDeclaration: check, ExportAllDeclaration: check }
  },
}

export default {
  meta: { name: 'layout' },
  rules: {
    'channels-through-api': channelsThroughApi,
    'routes-from-table': routesFromTable,
    'global-data-read-only': globalDataReadOnly,
    'no-screen-imports': noScreenImports,
  },
}
