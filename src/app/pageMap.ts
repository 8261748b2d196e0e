// The loaders of every screen file but the home tab's: a chunk of its own,
// fetched at the first page push or the first idle moment after start-up.
import type { Component } from 'vue'

export const screens = import.meta.glob<Component>(['../pages/**/*.vue', '!../pages/index/newIndex.vue'], { import: 'default' })
