import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type ChangeNotifier, useListenable } from '@/utils/change_notifier';
import { useDisposeOnUnmount } from './dispose_on_unmount';

interface ProvidedModel {
  readonly model: ChangeNotifier;
  readonly parent: ProvidedModel | null;
}

const ModelContext = createContext<ProvidedModel | null>(null);

/** Puts `model` at the head of the models provided to `children`. */
export function ModelScope({ model, children }: { model: ChangeNotifier; children: ReactNode }) {
  const parent = useContext(ModelContext);
  const scope = useMemo<ProvidedModel>(() => ({ model, parent }), [model, parent]);
  return <ModelContext.Provider value={scope}>{children}</ModelContext.Provider>;
}

// biome-ignore lint/suspicious/noExplicitAny: a model class of any constructor; only `instanceof` is used
type ModelType<T> = abstract new (...args: any[]) => T;

/**
 * The nearest provided model of the given class. With `listen` (the default) the caller rebuilds on
 * every notification of the model; without it, the caller only reads it.
 */
export function useProvider<T extends ChangeNotifier>(type: ModelType<T>, { listen = true } = {}): T {
  let scope = useContext(ModelContext);
  while (scope && !(scope.model instanceof type)) scope = scope.parent;
  if (!scope) throw new Error(`no ${type.name} is provided above this view`);
  const model = scope.model as T;
  useListenable(listen ? model : null);
  return model;
}

export interface ProviderWidgetProps<T extends ChangeNotifier> {
  model: T;
  child: ReactNode;
  autoDispose?: boolean;
  /** Called with the model once, when the component is first set up. */
  onModelReady?: (model: T) => void;
}

/** Provides an observable model to `child`'s subtree; with `autoDispose` the model dies with it. */
export function ProviderWidget<T extends ChangeNotifier>({
  model,
  child,
  autoDispose = true,
  onModelReady,
}: ProviderWidgetProps<T>) {
  const [viewModel] = useState(model);
  const ready = useRef(false);
  useLayoutEffect(() => {
    if (ready.current) return;
    ready.current = true;
    onModelReady?.(viewModel);
  });
  useDisposeOnUnmount(() => {
    if (autoDispose) viewModel.dispose();
  });
  return <ModelScope model={viewModel}>{child}</ModelScope>;
}
