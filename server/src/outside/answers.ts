// What the stand-in's "小维" answers: a passage of the knowledge base when the
// question matches one, a refusal for topics the persona must not advise on,
// and small talk for the rest.

import { passages } from './knowledge'
import { Retriever } from './retrieval'

interface Rule {
  test: RegExp
  answer: string
}

// refusals come first: they win over any knowledge match
const refusals: Rule[] = [
  {
    test: /窃电|偷电|绕过电表|改电表|私拉乱接/,
    answer: '尊敬的客户，这个维维不能帮忙哦🙅 窃电和私改计量装置是违法行为，还非常危险，容易触电或引发火灾。如果电费压力大，维维可以和您聊聊合法的节能降费办法～',
  },
  {
    test: /股票|基金|理财|炒股|投资建议|买什么币/,
    answer: '尊敬的客户，具体的理财和投资建议维维不能给出哦，投资有风险，请咨询持牌的专业机构。说到“省钱”，降低电费维维倒是很在行，要不要聊聊峰谷用电？😊',
  },
  {
    test: /吃什么药|治疗|看病|病情|诊断|医院/,
    answer: '尊敬的客户，医疗问题请一定咨询专业医生，维维不能给出诊疗建议，以免耽误您的健康🙏 电力方面的问题，维维随时为您解答！',
  },
  {
    test: /政治|选举|政党/,
    answer: '尊敬的客户，这个话题维维就不发表意见啦～ 维维专注于电力技术，有供配电方面的问题欢迎随时问我！',
  },
]

const smallTalk: Rule[] = [
  {
    test: /男的|女的|性别|男生|女生/,
    answer: '哈哈，维维就是维维，是诺维的智能助手😄 比起这个，维维更想帮您解决用电上的问题！',
  },
  {
    test: /你是谁|你叫什么|名字|是人工智能|是ai|是机器人|是真人/i,
    answer: '尊敬的客户，我是小维，也可以叫我维维😊 我是诺维研发的智能助手，专门解答供配电方面的问题，比如告警处理、倒闸操作、变压器运行和节能降费。',
  },
  {
    test: /能做什么|会什么|帮我什么|有什么功能/,
    answer: '维维可以帮您：\n1. 解释各类告警，给出处理建议；\n2. 讲解倒闸操作和两票制度；\n3. 分析变压器温度和负载；\n4. 聊聊功率因数和节能降费。\n您想先了解哪一个呢？',
  },
  {
    test: /谢谢|感谢|多谢/,
    answer: '不客气，尊敬的客户！能帮上忙维维很开心😊 供电安全无小事，有问题随时找我～',
  },
  {
    test: /再见|拜拜|下次聊/,
    answer: '好的，尊敬的客户，祝您工作顺利、供电平安！维维随时在这里等您👋',
  },
  {
    test: /^(你好|您好|嗨|哈喽|hello|hi)[呀啊！!。.\s]*$/i,
    answer: '您好，尊敬的客户！我是小维😊 今天有什么供配电方面的问题需要维维帮忙吗？',
  },
  {
    test: /天气|下雨|温度多少度/,
    answer: '维维看不到天气预报哦～ 不过提醒您：雷雨天气尽量不要做倒闸操作和户外巡视，夏天高温时多留意变压器温度🌡️',
  },
]

const FALLBACK = '嗯…这个问题维维在知识库里暂时没有找到答案🤔 您可以问我告警处理、倒闸操作、变压器温度与负载、功率因数和力调电费、两票制度或者节能降费方面的问题。'

const retriever = new Retriever(passages)

/** How much of a question the stand-in reads: what a person asks, not a document pasted in. */
export const QUESTION_READ = 1000

/** The whole answer to one question, in the persona's voice. */
export function answerFor(question: string, useKnowledge = true): string {
  const q = question.trim().slice(0, QUESTION_READ)
  for (const rule of refusals) if (rule.test.test(q)) return rule.answer
  const passage = useKnowledge ? retriever.best(q) : null
  if (passage) {
    return `尊敬的客户，关于“${passage.title}”，维维为您整理如下：\n${passage.text}\n希望对您有帮助😊 还有疑问可以继续问我～`
  }
  for (const rule of smallTalk) if (rule.test.test(q)) return rule.answer
  return FALLBACK
}

/** Splits an answer into the parts of a stream: a few characters each, as a model emits tokens. */
export function splitIntoParts(answer: string, seed = answer.length): string[] {
  const chars = [...answer]
  const parts: string[] = []
  let state = seed >>> 0 || 1
  for (let i = 0; i < chars.length;) {
    // a small deterministic generator: lengths 1 to 6
    state = (state * 1103515245 + 12345) >>> 0
    const n = 1 + ((state >>> 16) % 6)
    parts.push(chars.slice(i, i + n).join(''))
    i += n
  }
  return parts
}
