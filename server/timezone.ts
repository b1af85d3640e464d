// The demo's clock runs in the group's time zone (DEMO_TZ), whatever the machine's is, so
// "today" of the seeded data and of the answers is the group's today.
process.env.TZ = process.env.DEMO_TZ || 'Asia/Shanghai'
