// npm run demo:push -- --user <account> --type <0-4> [--url http://127.0.0.1:8080/]
// Asks the running demo server to create a message of that type and push it.
import { parseArgs } from 'node:util'
import { DEMO_PUSH_HEADER } from './push'

const { values } = parseArgs({
  options: {
    user: { type: 'string', default: '10001' },
    type: { type: 'string', default: '4' },
    url: { type: 'string', default: `http://127.0.0.1:${Number(process.env.PORT) || 8080}/` },
  },
})

const base = values.url.endsWith('/') ? values.url : values.url + '/'
try {
  const res = await fetch(new URL('demo/push', base), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [DEMO_PUSH_HEADER]: 'push' },
    body: JSON.stringify({ user: values.user, type: Number(values.type) }),
  })
  const body = (await res.json()) as { code: string; msg: string; data?: { messageId: number } }
  if (body.code !== '0') {
    console.error(`not sent: ${body.msg}`)
    process.exit(1)
  }
  console.log(`pushed message ${body.data?.messageId} of type ${values.type} to ${values.user}`)
} catch (err) {
  console.error(`the demo server at ${base} did not answer: ${(err as Error).message}`)
  process.exit(1)
}
