// Mounting a screen of this folder the way the stack does, for its tests.
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { PageEntry } from '@/navigation/entry'
import { pageKey } from '@/navigation/page'
import { screenByRoute } from '@/navigation/screens'
import { parseUrl } from '@/navigation/url'

export async function openScreen(component: Component, url: string) {
  const { route, query } = parseUrl(url)
  const entry = new PageEntry(route, query, screenByRoute.get(route)!, null)
  const wrapper = mount(component, { global: { provide: { [pageKey as symbol]: entry } }, attachTo: document.body })
  entry.run('load', query)
  entry.run('show')
  await flushPromises()
  return { wrapper, entry }
}
