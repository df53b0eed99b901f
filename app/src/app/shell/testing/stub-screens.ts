import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { Route, Routes } from '@angular/router';

/** How the app's table loads the screen of a route: its `loadComponent`. */
export type ScreenLoad = NonNullable<Route['loadComponent']>;

/**
 * Stands in for every screen in the shell's tests: it shows the route parameters exactly as the
 * router handed them over as inputs, and does nothing else, so that the shell's rules are
 * tested apart from what the screens load. Its element carries the path of its entry in the
 * table (`data-path`); `screen` is how the table loads the screen it stands for, left to a test
 * that asks which one that is.
 */
@Component({
  selector: 'app-stub-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-path]': 'path()' },
  template: `
    <dl>
      @for (param of params(); track param.name) {
        <dt>{{ param.name }}</dt>
        <dd [attr.data-param]="param.name">{{ param.value }}</dd>
      }
    </dl>
  `,
})
export class StubScreen {
  readonly path = input<string>();
  readonly screen = input<ScreenLoad>();
  readonly category = input<string>();
  readonly bookId = input<string>();
  readonly podcastId = input<string>();
  readonly chapterId = input<string>();
  readonly authorId = input<string>();

  protected readonly params = computed(() =>
    Object.entries({
      category: this.category(),
      bookId: this.bookId(),
      podcastId: this.podcastId(),
      chapterId: this.chapterId(),
      authorId: this.authorId(),
    }).flatMap(([name, value]) => (value === undefined ? [] : [{ name, value }])),
  );
}

/**
 * The route table with `StubScreen` in place of every screen it loads, paths, guards and the
 * nesting of entries unchanged.
 */
export function withStubScreens(table: Routes): Routes {
  return table.map(({ loadComponent, children, ...route }) => {
    const path = route.path;
    if (loadComponent) return { ...route, component: StubScreen, data: { path, screen: loadComponent } };
    if (children) return { ...route, children: withStubScreens(children) };
    return route;
  });
}
