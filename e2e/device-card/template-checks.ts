import type { Type } from '@angular/core';

/** The compiled definition Angular keeps on a component class; its template runs for each check of a view. */
type CompiledComponent<T> = { ɵcmp: { template: (flags: number, context: T) => void } };

/** Set in the flags a template is run with when it updates a view that exists already. */
const UPDATE_PASS = 2;

/**
 * Records the components whose views change detection checked, that is ran their
 * template to update them; views it skipped are not recorded. Wraps the compiled
 * template, so it must run before the first view of the component is made.
 */
export function followTemplateChecks<T>(component: Type<T>): { take(): T[] } {
  const definition = (component as unknown as CompiledComponent<T>).ɵcmp;
  const template = definition.template;
  let checked: T[] = [];
  definition.template = (flags, context) => {
    if (flags & UPDATE_PASS) checked.push(context);
    template(flags, context);
  };
  return {
    /** The components checked since the last call, once per check. */
    take: () => {
      const taken = checked;
      checked = [];
      return taken;
    },
  };
}
