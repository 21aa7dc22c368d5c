// One async component per screen definition, shared by every instance of that screen.
import type { Component } from 'vue';
import { defineAsyncComponent } from 'vue';
import type { ScreenDef } from '../common/screens';

const views = new Map<string, Component>();

export function viewOf(def: ScreenDef): Component {
  let view = views.get(def.path);
  if (!view) views.set(def.path, (view = defineAsyncComponent(() => def.view().then((module) => module.default))));
  return view;
}
