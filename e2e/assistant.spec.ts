import { readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, leaveAndReturn, SCREEN, signIn, storageValue, test, toastText, topScreen } from './fixtures'
import { BASE, PORT } from './env'

const CHAT = 'pages/chatAI/chatAI'
const MONITOR = 'pages/monitor/monitor'

const config = JSON.parse(readFileSync(fileURLToPath(new URL('../app/public/config.json', import.meta.url)), 'utf8')) as {
  outside: { chat: { knowledgeBaseId: string }; speech: { clientId: string; clientSecret: string } }
}

async function openAssistant(page: Page) {
  await signIn(page)
  await page.locator('.tab-bar [data-tab="video"]').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', MONITOR)
  await page.locator(SCREEN(MONITOR)).getByRole('button', { name: '智能助手' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', CHAT)
  const screen = page.locator(SCREEN(CHAT))
  await expect(screen.locator('.van-nav-bar__title')).toHaveText('诺维智能助手')
  return screen
}

/** Records every text the newest answer bubble shows, in order, from now on. */
async function watchNewestAnswer(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { answerTexts: string[] }).answerTexts = seen
    const list = document.querySelector('[data-route="pages/chatAI/chatAI"] .chat-list')!
    const note = () => {
      const bubbles = list.querySelectorAll('.chat-entry')
      const text = bubbles[bubbles.length - 1]?.querySelector('.answer-text')?.textContent ?? ''
      if (text && seen[seen.length - 1] !== text) seen.push(text)
    }
    new MutationObserver(note).observe(list, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { answerTexts: string[] }).answerTexts)
}

async function typeQuestion(screen: ReturnType<Page['locator']>, question: string) {
  if (await screen.locator('.chat-footer[data-mode="voice"]').count()) await screen.getByRole('button', { name: '文字输入' }).click()
  await screen.getByPlaceholder('请输入内容').fill(question)
  await screen.getByRole('button', { name: '发送' }).click()
}

test('a typed question streams its answer part by part', async ({ page }) => {
  const screen = await openAssistant(page)
  const entries = screen.locator('.chat-entry')
  await expect(entries).toHaveCount(1)
  await expect(entries.first().locator('.user-bubble')).toHaveText('你好')
  await expect(entries.first().locator('.answer-text')).toHaveText('你好，很高兴认识你！')

  // voice mode first; the text typed survives a switch of modes; an empty send adds nothing
  await expect(screen.locator('.chat-footer')).toHaveAttribute('data-mode', 'voice')
  await screen.getByRole('button', { name: '文字输入' }).click()
  await screen.getByRole('button', { name: '发送' }).click()
  await screen.getByPlaceholder('请输入内容').fill('  ')
  await screen.getByRole('button', { name: '发送' }).click()
  await expect(entries).toHaveCount(1)
  await screen.getByPlaceholder('请输入内容').fill('变压器')
  await screen.getByRole('button', { name: '语音输入' }).click()
  await expect(screen.getByRole('button', { name: '按住 说话' })).toBeVisible()
  await screen.getByRole('button', { name: '文字输入' }).click()
  await expect(screen.getByPlaceholder('请输入内容')).toHaveValue('变压器')

  const texts = await watchNewestAnswer(page)
  const sent = page.waitForRequest('**/v1/text/chatcompletion_pro?**')
  await screen.getByPlaceholder('请输入内容').fill('变压器油温太高怎么办')
  await screen.getByRole('button', { name: '发送' }).click()
  const request = await sent
  // the 18-digit knowledge base id arrives digit for digit
  expect(request.postData()).toContain(`"knowledge_base_id":${config.outside.chat.knowledgeBaseId}}`)
  expect(request.url()).toContain('GroupId=')

  const answer = entries.nth(1).locator('.answer-text')
  await expect(entries.nth(1).locator('.user-bubble')).toHaveText('变压器油温太高怎么办')
  // the question sent is the second entry: the empty sends before it added none
  await expect(entries).toHaveCount(2)
  await expect(entries.nth(1).locator('.bot-bubble')).not.toHaveAttribute('data-streaming', { timeout: 15_000 })
  await expect(answer).toContainText('顶层油温')
  // the text box is emptied after the answer's events
  await expect(screen.getByPlaceholder('请输入内容')).toHaveValue('')

  const shown = await texts()
  expect(shown[0]).toBe('加载中...')
  const parts = shown.slice(1)
  expect(parts.length).toBeGreaterThan(5)
  // each text is the one before with the next part added
  for (let i = 1; i < parts.length; i++) expect(parts[i].startsWith(parts[i - 1])).toBe(true)
  expect(parts[parts.length - 1]).toBe(await answer.textContent())
  // the answer's line breaks show as lines
  const box = await answer.boundingBox()
  const lineHeight = await answer.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
  expect(box!.height).toBeGreaterThan(lineHeight * 4)
  await expect(entries.nth(1).locator('.answer-notice')).toHaveCount(0)
})

/** A long answer of every kind of line: Chinese prose, words and a long address, empty lines, emoji, markup. */
function longAnswer(): string {
  const lines: string[] = []
  for (let i = 0; i < 90; i++) {
    if (i % 11 === 5) lines.push('')
    else if (i % 13 === 7) lines.push(`参见 https://example.com/${'grid/'.repeat(1 + (i % 5))}guide?id=${i} 或 transformer-temperature-monitoring 手册`)
    else if (i % 9 === 4) lines.push(`⚡️第${i}条 <b>注意</b> 👨‍🔧 ${'负载率'.repeat(i % 4)}`)
    else lines.push(`${i}、变压器顶层油温超过85℃时应检查冷却系统，必要时降低负载运行。`.repeat(1 + (i % 3)))
  }
  return lines.join('\n')
}

test('a long answer, drawn in pieces, shows and copies exactly as one paragraph would', async ({ page }) => {
  const screen = await openAssistant(page)
  const text = longAnswer()
  const parts = text.match(/[\s\S]{1,7}/gu)!
  const body = parts.map((t) => `data: ${JSON.stringify({ choices: [{ messages: [{ text: t }] }] })}\n\n`).join('') + `data: ${JSON.stringify({ reply: text })}\n\n`
  await page.route('**/v1/text/chatcompletion_pro?**', (route) => route.fulfill({ status: 200, contentType: 'text/event-stream', body }))
  await typeQuestion(screen, '变压器油温')
  const entry = screen.locator('.chat-entry').nth(1)
  await expect(entry.locator('.bot-bubble')).not.toHaveAttribute('data-streaming', { timeout: 15_000 })
  const answer = entry.locator('.answer-text')

  /** Every character's place in the answer beside its place in one undivided paragraph of the same width and style. */
  const compare = () => answer.evaluate((el: HTMLElement) => {
    const reference = el.cloneNode(false) as HTMLElement
    reference.textContent = el.textContent
    // unseen, yet selectable like the answer
    Object.assign(reference.style, { position: 'absolute', opacity: '0', pointerEvents: 'none', left: `${el.offsetLeft}px`, top: `${el.offsetTop}px`, width: `${el.clientWidth}px` })
    el.parentElement!.append(reference)
    const places = (root: HTMLElement) => {
      const origin = root.getBoundingClientRect()
      const out: string[] = []
      const range = document.createRange()
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walk.nextNode() as Text | null; node; node = walk.nextNode() as Text | null) {
        for (let i = 0; i < node.length; i++) {
          range.setStart(node, i)
          range.setEnd(node, i + 1)
          const r = range.getBoundingClientRect()
          out.push(`${(r.left - origin.left).toFixed(2)},${(r.top - origin.top).toFixed(2)}`)
        }
      }
      return out
    }
    const copied = (root: HTMLElement) => {
      const selection = getSelection()!
      selection.selectAllChildren(root)
      const copy = selection.toString()
      selection.removeAllRanges()
      return copy
    }
    const result = {
      pieces: el.querySelectorAll('.answer-piece').length,
      height: el.getBoundingClientRect().height,
      referenceHeight: reference.getBoundingClientRect().height,
      places: places(el),
      referencePlaces: places(reference),
      copied: copied(el),
      referenceCopied: copied(reference),
    }
    reference.remove()
    return result
  })

  expect(await answer.textContent()).toBe(text)
  const shown = await compare()
  // the answer really is in pieces, and nothing of it moved for that
  expect(shown.pieces).toBeGreaterThan(2)
  expect(shown.places).toEqual(shown.referencePlaces)
  expect(shown.height).toBe(shown.referenceHeight)
  expect(shown.copied).toBe(shown.referenceCopied)
  expect(shown.copied.replace(/\n/g, '')).toBe(text.replace(/\n/g, ''))

  // a narrower screen: the lines break anew, as one paragraph's would
  await page.setViewportSize({ width: 340, height: 760 })
  await expect.poll(async () => (await compare()).pieces).toBe(0)
  const narrow = await compare()
  expect(narrow.places).toEqual(narrow.referencePlaces)
  expect(narrow.height).toBeGreaterThan(shown.height)
})

test('a refused, cut or garbled stream ends the answer with a notice and leaves the screen usable', async ({ page }) => {
  const screen = await openAssistant(page)
  const replies = [
    { contentType: 'application/json', body: JSON.stringify({ base_resp: { status_code: 1004, status_msg: 'login fail' } }) },
    {
      contentType: 'text/event-stream',
      body: ['<b>粗体</b>', '第一行\n第二行'].map((t) => `data: ${JSON.stringify({ choices: [{ messages: [{ text: t }] }] })}\n\n`).join(''),
    },
    { contentType: 'text/event-stream', body: 'data: {"choices":[{"messages":[{"text":"好的"}]}]}\n\ndata: not json\n\ndata: {"reply":"好的"}\n\n' },
  ]
  await page.route('**/v1/text/chatcompletion_pro?**', (route) => route.fulfill({ status: 200, ...replies.shift()! }))
  const entries = screen.locator('.chat-entry')

  await typeQuestion(screen, '第一问')
  await expect(entries.nth(1).locator('.answer-notice')).toHaveText('小维暂时无法回答（1004），请稍后再试')
  await expect(entries.nth(1).locator('.answer-text')).toHaveCount(0)

  await typeQuestion(screen, '第二问')
  await expect(entries.nth(2).locator('.answer-notice')).toHaveText('回答中断了，请再问一次')
  // markup in an answer stays visible characters
  await expect(entries.nth(2).locator('.answer-text')).toHaveText('<b>粗体</b>第一行\n第二行')
  await expect(entries.nth(2).locator('.answer-text b')).toHaveCount(0)

  await typeQuestion(screen, '第三问')
  await expect(entries.nth(3).locator('.answer-text')).toHaveText('好的')
  await expect(entries.nth(3).locator('.answer-notice')).toHaveText('部分内容无法识别，回答可能不完整')
})

test('a service that fails on a sound network is named as the service, not as the network', async ({ page }) => {
  const screen = await openAssistant(page)
  await page.route('**/v1/text/chatcompletion_pro?**', (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }))
  await typeQuestion(screen, '第一问')
  const notice = screen.locator('.chat-entry').nth(1).locator('.answer-notice')
  await expect(notice).toHaveText('小维暂时无法回答（500），请稍后再试')
  // a lost connection is still told as one
  await page.route('**/v1/text/chatcompletion_pro?**', (route) => route.abort('internetdisconnected'))
  await typeQuestion(screen, '第二问')
  await expect(screen.locator('.chat-entry').nth(2).locator('.answer-notice')).toHaveText('网络异常，没有收到回答')
})

test('a chat setting that makes no request ends the answer with a notice instead of leaving it loading', async ({ page }) => {
  await page.route('**/config.json', async (route) => {
    const res = await route.fetch()
    const json = await res.json() as { outside: { chat: { knowledgeBaseId: string } } }
    json.outside.chat.knowledgeBaseId = ''
    await route.fulfill({ response: res, json })
  })
  const screen = await openAssistant(page)
  const sent: string[] = []
  page.on('request', (r) => { if (r.url().includes('/v1/text/chatcompletion_pro')) sent.push(r.url()) })
  await typeQuestion(screen, '第一问')
  await expect(screen.locator('.chat-entry').nth(1).locator('.answer-notice')).toHaveText('小维暂时无法回答，请稍后再试')
  // the screen is free for the next question
  await typeQuestion(screen, '第二问')
  await expect(screen.locator('.chat-entry').nth(2).locator('.answer-notice')).toHaveText('小维暂时无法回答，请稍后再试')
  expect(sent).toEqual([])
})

test('one answer streams at a time', async ({ page }) => {
  const screen = await openAssistant(page)
  let release: () => void = () => {}
  const held = new Promise<void>((r) => { release = r })
  await page.route('**/v1/text/chatcompletion_pro?**', async (route) => {
    await held
    await route.fulfill({ status: 200, contentType: 'text/event-stream', body: 'data: {"choices":[{"messages":[{"text":"答"}]}]}\n\ndata: {"reply":"答"}\n\n' })
  })
  await typeQuestion(screen, '第一问')
  await expect(screen.locator('.chat-entry').nth(1).locator('.answer-text')).toHaveText('加载中...')
  await screen.getByPlaceholder('请输入内容').fill('第二问')
  await screen.getByRole('button', { name: '发送' }).click()
  await expect(toastText(page)).toHaveText('小维正在回答，请稍候')
  await expect(screen.locator('.chat-entry')).toHaveCount(2)
  await expect(screen.getByPlaceholder('请输入内容')).toHaveValue('第二问')
  release()
  await expect(screen.locator('.chat-entry').nth(1).locator('.answer-text')).toHaveText('答')
  await screen.getByRole('button', { name: '发送' }).click()
  await expect(screen.locator('.chat-entry')).toHaveCount(3)
})

test('the next question typed while an answer streams is kept, and can be sent once it has ended', async ({ page }) => {
  // the time after the answer, when the box is emptied of the question sent, passes on the page's clock
  await page.clock.install()
  const screen = await openAssistant(page)
  const box = screen.getByPlaceholder('请输入内容')
  const answer = screen.locator('.chat-entry').nth(1).locator('.bot-bubble')
  await typeQuestion(screen, '变压器油温太高怎么办')
  await expect(answer.locator('.answer-text')).not.toHaveText('加载中...')
  // typed while parts are still arriving, each of which empties the box of the question sent
  await box.fill('什么是功率因数')
  await expect(answer).toHaveAttribute('data-streaming', '')
  await expect(answer).not.toHaveAttribute('data-streaming', { timeout: 15_000 })
  // a second on: every timer the answer's parts set has run
  await page.clock.runFor(1000)
  await expect(box).toHaveValue('什么是功率因数')
  await screen.getByRole('button', { name: '发送' }).click()
  await expect(screen.locator('.chat-entry').nth(2).locator('.user-bubble')).toHaveText('什么是功率因数')
  await expect(box).toHaveValue('')
})

test('read-aloud plays an answer through the text-to-speech service', async ({ page }) => {
  await page.addInitScript(() => {
    const played: string[] = []
    ;(window as unknown as { played: string[] }).played = played
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.addEventListener('playing', () => played.push(this.currentSrc), { once: true })
      return play.call(this)
    }
  })
  const screen = await openAssistant(page)
  const tts = page.waitForRequest('**/v1/t2a_pro?**')
  const audio = page.waitForResponse('**/outside/audio/**')
  await screen.locator('.chat-entry').first().getByRole('button', { name: '朗读' }).click()
  expect((await tts).postDataJSON()).toMatchObject({ text: '你好，很高兴认识你！', voice_id: 'female-tianmei-jingpin', audio_sample_rate: 24000 })
  expect((await audio).headers()['content-type']).toBe('audio/mpeg')
  await expect.poll(() => page.evaluate(() => (window as unknown as { played: string[] }).played)).toEqual([expect.stringContaining('/outside/audio/')])
  await expect(screen.getByRole('button', { name: '停止朗读' })).toBeVisible()

  // a failing service: "播放失败"
  await page.route('**/v1/t2a_pro?**', (route) => route.abort())
  await screen.getByRole('button', { name: '停止朗读' }).click()
  await screen.getByRole('button', { name: '朗读' }).click()
  await expect(toastText(page)).toHaveText(/请求接口数据失败|播放失败/)
})

test('network notices: offline on showing, and one toast per change once an answer has come', async ({ page, context }) => {
  const screen = await openAssistant(page)
  // nothing is told before the first answer, once the page has heard that it is offline
  await page.evaluate(() => {
    ;(window as unknown as { offlineHeard: Promise<void> }).offlineHeard = new Promise<void>((heard) => addEventListener('offline', () => heard(), { once: true }))
  })
  await context.setOffline(true)
  await page.evaluate(() => (window as unknown as { offlineHeard: Promise<void> }).offlineHeard)
  await expect(toastText(page)).toHaveCount(0)
  await context.setOffline(false)

  await typeQuestion(screen, '你好')
  await expect(screen.locator('.chat-entry').nth(1).locator('.bot-bubble')).not.toHaveAttribute('data-streaming', { timeout: 15_000 })
  await context.setOffline(true)
  await expect(toastText(page)).toHaveText('网络已断开')
  await context.setOffline(false)
  await expect(toastText(page)).toHaveText('网络已连接')

  // shown again while offline: "当前无网络"
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', MONITOR)
  await context.setOffline(true)
  await page.locator(SCREEN(MONITOR)).getByRole('button', { name: '智能助手' }).click()
  await expect(toastText(page)).toHaveText('当前无网络')
  await context.setOffline(false)

  // and on a connection as slow as 3G
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', MONITOR)
  await expect(toastText(page)).toHaveCount(0)
  const network = await context.newCDPSession(page)
  await network.send('Network.enable')
  await network.send('Network.emulateNetworkConditions', { offline: false, latency: 300, downloadThroughput: 90_000, uploadThroughput: 90_000, connectionType: 'cellular3g' })
  await expect.poll(() => page.evaluate(() => (navigator as { connection?: { effectiveType?: string } }).connection?.effectiveType)).toBe('3g')
  await page.locator(SCREEN(MONITOR)).getByRole('button', { name: '智能助手' }).click()
  await expect(toastText(page)).toHaveText('当前无网络')

  // back from another app while still on 3G: the screen is shown again, and says so again
  await expect(toastText(page)).toHaveCount(0, { timeout: 6000 })
  await leaveAndReturn(page)
  await expect(toastText(page)).toHaveText('当前无网络')
})

test('a microphone that cannot be used says so, and the record button stops saying it records', async ({ page }) => {
  // no microphone is given to this browser
  const screen = await openAssistant(page)
  await screen.getByRole('button', { name: '按住 说话' }).hover()
  await page.mouse.down()
  await expect(toastText(page)).toHaveText(/无法使用麦克风|请允许使用麦克风后再试/)
  // still holding: neither the card nor the button claims a recording
  await expect(page.getByText('正在录音，上滑取消')).toHaveCount(0)
  await expect(screen.getByRole('button', { name: '按住 说话' })).toBeVisible()
  await page.mouse.up()
  await expect(screen.locator('.chat-entry')).toHaveCount(1)
})

test('a question the knowledge base has no passage for is answered so, not with a passage that shares a word', async ({ page }) => {
  const screen = await openAssistant(page)
  await typeQuestion(screen, '10kV母线单相接地怎么查找')
  const entry = screen.locator('.chat-entry').nth(1)
  await expect(entry.locator('.bot-bubble')).not.toHaveAttribute('data-streaming', { timeout: 15_000 })
  await expect(entry.locator('.answer-text')).toContainText('知识库里暂时没有找到答案')
  await expect(entry.locator('.answer-text')).not.toContainText('电压偏差')
})

// ---- voice: Chromium's fake microphone plays a question the stand-in synthesised

const QUESTION = '什么是功率因数'
/** Near the demo question 变压器温度过高怎么办, and the opposite question. */
const NEAR_MISS = '变压器温度过低怎么办'

/** A WAV of a sentence from the stand-in's synthesiser, with a second of silence before and after. */
async function questionWav(text: string): Promise<string> {
  const { clientId, clientSecret } = config.outside.speech
  const token = await fetch(`${BASE}/oauth/2.0/token?${new URLSearchParams({ grant_type: 'client_credentials', client_id: clientId, client_secret: clientSecret })}`, { method: 'POST' })
  const { access_token } = await token.json() as { access_token: string }
  const form = new URLSearchParams({ tok: access_token, tex: text, cuid: 'e2e', ctp: '1', lan: 'zh', per: '1', aue: '4' })
  const res = await fetch(`${BASE}/text2audio`, { method: 'POST', body: form })
  if (!res.ok || !(res.headers.get('content-type') ?? '').startsWith('audio/')) throw new Error(`synthesis failed: ${res.status}`)
  const speech = Buffer.from(await res.arrayBuffer())
  const silence = Buffer.alloc(16000 * 2)
  const pcm = Buffer.concat([silence, speech, silence])
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + pcm.length, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(16000, 24)
  head.writeUInt32LE(32000, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(pcm.length, 40)
  const path = join(tmpdir(), `norv-voice-${PORT}-${Buffer.from(text).toString('hex').slice(0, 24)}.wav`)
  writeFileSync(path, Buffer.concat([head, pcm]))
  return path
}

/** Journeys whose browser's microphone plays `text` once. */
const voiceTestOf = (text: string) => test.extend<object, { questionWav: string }>({
  // Playwright reads a fixture's dependencies from its first parameter: this one has none
  // eslint-disable-next-line no-empty-pattern
  questionWav: [async ({}, use) => use(await questionWav(text)), { scope: 'worker' }],
  launchOptions: [async ({ launchOptions, questionWav }, use) => {
    await use({
      ...launchOptions,
      args: [...(launchOptions.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream',
        `--use-file-for-fake-audio-capture=${questionWav}%noloop`],
    })
  }, { scope: 'worker' }],
})
const voiceTest = voiceTestOf(QUESTION)
const nearMissTest = voiceTestOf(NEAR_MISS)

/** Counts the audio contexts the page makes: a recording's clock tells how much of the microphone's file it has heard. */
async function countAudioContexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const made: AudioContext[] = []
    ;(window as unknown as { audioContexts: AudioContext[] }).audioContexts = made
    class Heard extends window.AudioContext {
      constructor(options?: AudioContextOptions) {
        super(options)
        made.push(this)
      }
    }
    Object.defineProperty(window, 'AudioContext', { value: Heard })
  })
}

/** Holds the record button until the microphone has played the whole file, silence after it included, then lets go. */
async function holdUntilHeard(page: Page, screen: ReturnType<Page['locator']>, wav: string): Promise<void> {
  const seconds = (statSync(wav).size - 44) / 32000
  const contexts = () => page.evaluate(() => (window as unknown as { audioContexts: AudioContext[] }).audioContexts.map((c) => c.currentTime))
  const button = screen.getByRole('button', { name: '按住 说话' })
  const before = (await contexts()).length
  await button.hover()
  await page.mouse.down()
  await expect(page.getByText('正在录音，上滑取消')).toBeVisible()
  await expect.poll(async () => (await contexts())[before] ?? 0, { timeout: 15_000 }).toBeGreaterThan(seconds)
  await page.mouse.up()
}

voiceTest('a spoken question is recognised and answered; the token is kept for the next one', async ({ page, questionWav }) => {
  await countAudioContexts(page)
  const screen = await openAssistant(page)
  expect(await storageValue(page, 'accessToken')).toBeUndefined()
  const tokenCalls: string[] = []
  page.on('request', (r) => { if (r.url().includes('/oauth/2.0/token')) tokenCalls.push(r.url()) })
  const recognitions: Record<string, unknown>[] = []
  page.on('request', (r) => { if (r.url().endsWith('/server_api')) recognitions.push(r.postDataJSON() as Record<string, unknown>) })

  const hold = () => holdUntilHeard(page, screen, questionWav)
  await hold()
  const entries = screen.locator('.chat-entry')
  await expect(entries.nth(1).locator('.user-bubble')).toHaveText(QUESTION, { timeout: 20_000 })
  await expect(entries.nth(1).locator('.bot-bubble')).not.toHaveAttribute('data-streaming', { timeout: 15_000 })
  await expect(entries.nth(1).locator('.answer-text')).toContainText('功率因数')
  expect(recognitions[0]).toMatchObject({ format: 'pcm', rate: 16000, channel: 1, cuid: expect.any(String) })
  const speech = Buffer.from(recognitions[0].speech as string, 'base64')
  expect(recognitions[0].len).toBe(speech.length)
  expect(tokenCalls).toHaveLength(1)
  expect(await storageValue(page, 'accessToken')).toEqual(expect.stringMatching(/^24\./))
  expect(typeof await storageValue(page, 'lastUpdated')).toBe('number')

  // the second recording uses the stored token
  await hold()
  await expect.poll(() => recognitions.length).toBe(2)
  expect(tokenCalls).toHaveLength(1)
  expect(recognitions[1].token).toBe(recognitions[0].token)
})

nearMissTest('a spoken sentence near a demo question is heard as nothing: neither it nor the question asked', async ({ page, questionWav }) => {
  await countAudioContexts(page)
  const screen = await openAssistant(page)
  const heard = page.waitForResponse((r) => r.url().endsWith('/server_api'))
  await holdUntilHeard(page, screen, questionWav)
  // the recogniser answers an empty result, as for anything that is not one of its questions
  expect(await (await heard).json()).toMatchObject({ err_no: 0, result: [''] })
  // a question typed next is the second entry: the recording added none
  await typeQuestion(screen, '告警分为哪几级')
  const entries = screen.locator('.chat-entry')
  await expect(entries.nth(1).locator('.user-bubble')).toHaveText('告警分为哪几级')
  await expect(entries).toHaveCount(2)
  await expect(screen.getByText('变压器温度过高怎么办')).toHaveCount(0)
  await expect(screen.getByText(NEAR_MISS)).toHaveCount(0)
})
