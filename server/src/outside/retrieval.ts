// Retrieval over the knowledge base: BM25 on terms that suit Chinese without a
// word list (single characters and pairs of neighbouring characters), plus
// Latin words and numbers. Title and keywords count three times. A passage is
// an answer only above a floor of relevance: its score, and how much of what
// the question asks about it speaks of (`coverage`); a passage that shares a
// word or two of a question on another matter is none.

import type { Passage } from './knowledge'

const K1 = 1.2
const B = 0.75
const TITLE_WEIGHT = 3

const HAN = /\p{Script=Han}/u

/** The terms of a text: Han characters and neighbouring pairs of them, Latin words, numbers. */
export function terms(text: string): string[] {
  const out: string[] = []
  const lower = text.toLowerCase()
  let run = ''
  const flush = () => {
    const chars = [...run]
    for (let i = 0; i < chars.length; i++) {
      out.push(chars[i])
      if (i + 1 < chars.length) out.push(chars[i] + chars[i + 1])
    }
    run = ''
  }
  for (const ch of lower) {
    if (HAN.test(ch)) run += ch
    else flush()
  }
  flush()
  for (const m of lower.matchAll(/[a-z]+|\d+(?:\.\d+)?/g)) out.push(m[0])
  return out
}

/** Single characters carry little meaning alone; pairs and words decide. */
const termWeight = (term: string) => ([...term].length === 1 && HAN.test(term) ? 0.3 : 1)

interface Doc {
  passage: Passage
  tf: Map<string, number>
  length: number
}

export interface Hit {
  passage: Passage
  score: number
}

export class Retriever {
  private readonly docs: Doc[]
  private readonly df = new Map<string, number>()
  private readonly avgLength: number

  constructor(passages: readonly Passage[]) {
    this.docs = passages.map((passage) => {
      const tf = new Map<string, number>()
      const add = (list: string[], weight: number) => {
        for (const t of list) tf.set(t, (tf.get(t) ?? 0) + weight)
      }
      add(terms(passage.text), 1)
      add(terms([passage.title, ...passage.keywords].join(' ')), TITLE_WEIGHT)
      let length = 0
      for (const n of tf.values()) length += n
      return { passage, tf, length }
    })
    for (const doc of this.docs) for (const t of doc.tf.keys()) this.df.set(t, (this.df.get(t) ?? 0) + 1)
    this.avgLength = this.docs.reduce((a, d) => a + d.length, 0) / Math.max(1, this.docs.length)
  }

  private idf(term: string): number {
    const n = this.docs.length
    const df = this.df.get(term) ?? 0
    return Math.log(1 + (n - df + 0.5) / (df + 0.5))
  }

  /** Passages by falling score; only those sharing a term with the question. */
  search(question: string): Hit[] {
    const q = [...new Set(terms(question))]
    const hits: Hit[] = []
    for (const doc of this.docs) {
      let score = 0
      for (const t of q) {
        const f = doc.tf.get(t)
        if (!f) continue
        const norm = f * (K1 + 1) / (f + K1 * (1 - B + B * doc.length / this.avgLength))
        score += termWeight(t) * this.idf(t) * norm
      }
      if (score > 0) hits.push({ passage: doc.passage, score })
    }
    return hits.sort((a, b) => b.score - a.score)
  }

  /** The best passage when it is relevant enough to answer with, else null. */
  best(question: string, minScore = MIN_SCORE, minCoverage = MIN_COVERAGE): Passage | null {
    const top = this.search(question)[0]
    return top && top.score >= minScore && coverage(question, top.passage) >= minCoverage ? top.passage : null
  }
}

/** Below this a question shares only common characters with a passage. */
export const MIN_SCORE = 6

/** Below this share a passage speaks of too little of what the question asks. */
export const MIN_COVERAGE = 0.6

/** Characters that shape a question rather than say what it is about. */
const QUESTION_WORDS = new Set([...'的了吗呢吧啊呀么什怎样办哪些是有为如何要会能可以请问一下我你这那个里在和与及或对把被让多少该'])

/**
 * The share of what a question is about that a passage speaks of: of its Han
 * characters other than question words, and its Latin words and numbers,
 * those that stand in a pair of neighbouring characters (or as the word) that
 * the passage's title, keywords or text hold too.
 */
export function coverage(question: string, passage: Passage): number {
  const doc = [passage.title, ...passage.keywords, passage.text].join(' ').toLowerCase()
  const chars = [...question.toLowerCase()]
  const covered = chars.map(() => false)
  for (let i = 0; i + 1 < chars.length; i++) {
    if (HAN.test(chars[i]) && HAN.test(chars[i + 1]) && doc.includes(chars[i] + chars[i + 1])) covered[i] = covered[i + 1] = true
  }
  let about = 0
  let spoken = 0
  chars.forEach((c, i) => {
    if (!HAN.test(c) || QUESTION_WORDS.has(c)) return
    about++
    if (covered[i]) spoken++
  })
  for (const m of question.toLowerCase().matchAll(/[a-z]+|\d+(?:\.\d+)?/g)) {
    about++
    if (doc.includes(m[0])) spoken++
  }
  return about === 0 ? 0 : spoken / about
}
