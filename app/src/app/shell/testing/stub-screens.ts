import { ChangeDetectionStrategy, Component, Directive, Type, computed, input } from '@angular/core';

import { ScreenLoaders, ScreenName } from '../routes/route-table';

const template = `
  <dl>
    @for (param of params(); track param.name) {
      <dt>{{ param.name }}</dt>
      <dd [attr.data-param]="param.name">{{ param.value }}</dd>
    }
  </dl>
`;

/**
 * Stands in for a screen in the shell's tests: it shows the route parameters exactly as the
 * router handed them over as inputs, and does nothing else, so that the shell's rules are
 * tested apart from what the screens load.
 */
@Directive()
abstract class StubScreen {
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

@Component({ selector: 'app-sign-in', changeDetection: ChangeDetectionStrategy.OnPush, template })
class SignInStub extends StubScreen {}
@Component({ selector: 'app-sign-up', changeDetection: ChangeDetectionStrategy.OnPush, template })
class SignUpStub extends StubScreen {}
@Component({ selector: 'app-veirification', changeDetection: ChangeDetectionStrategy.OnPush, template })
class VerificationStub extends StubScreen {}
@Component({ selector: 'app-home', changeDetection: ChangeDetectionStrategy.OnPush, template })
class HomeStub extends StubScreen {}
@Component({ selector: 'app-booklist', changeDetection: ChangeDetectionStrategy.OnPush, template })
class BooklistStub extends StubScreen {}
@Component({ selector: 'app-search', changeDetection: ChangeDetectionStrategy.OnPush, template })
class SearchStub extends StubScreen {}
@Component({ selector: 'app-book-info', changeDetection: ChangeDetectionStrategy.OnPush, template })
class BookInfoStub extends StubScreen {}
@Component({ selector: 'app-podcast-info', changeDetection: ChangeDetectionStrategy.OnPush, template })
class PodcastInfoStub extends StubScreen {}
@Component({ selector: 'app-listening-book', changeDetection: ChangeDetectionStrategy.OnPush, template })
class ListeningBookStub extends StubScreen {}
@Component({ selector: 'app-listening-podcast', changeDetection: ChangeDetectionStrategy.OnPush, template })
class ListeningPodcastStub extends StubScreen {}
@Component({ selector: 'app-author-profile', changeDetection: ChangeDetectionStrategy.OnPush, template })
class AuthorProfileStub extends StubScreen {}
@Component({ selector: 'app-profile', changeDetection: ChangeDetectionStrategy.OnPush, template })
class ProfileStub extends StubScreen {}
@Component({ selector: 'app-ongoing-courses', changeDetection: ChangeDetectionStrategy.OnPush, template })
class OngoingCoursesStub extends StubScreen {}
@Component({ selector: 'app-bookmarked', changeDetection: ChangeDetectionStrategy.OnPush, template })
class BookmarkedStub extends StubScreen {}
@Component({ selector: 'app-support', changeDetection: ChangeDetectionStrategy.OnPush, template })
class SupportStub extends StubScreen {}
@Component({ selector: 'app-managelanguage', changeDetection: ChangeDetectionStrategy.OnPush, template })
class ManagelanguageStub extends StubScreen {}
@Component({ selector: 'app-listening-popup', changeDetection: ChangeDetectionStrategy.OnPush, template })
class ListeningPopupStub extends StubScreen {}

/** One stand-in per screen, under the screen's name, with the real screen's element name. */
export const stubScreens: Readonly<Record<ScreenName, Type<unknown>>> = {
  SignInPage: SignInStub,
  SignUpPage: SignUpStub,
  VerificationPage: VerificationStub,
  HomePage: HomeStub,
  BooklistPage: BooklistStub,
  SearchPage: SearchStub,
  BookInfoPage: BookInfoStub,
  PodcastInfoPage: PodcastInfoStub,
  ListeningBookPage: ListeningBookStub,
  ListeningPodcastPage: ListeningPodcastStub,
  AuthorProfilePage: AuthorProfileStub,
  ProfilePage: ProfileStub,
  OngoingCoursesPage: OngoingCoursesStub,
  BookmarkedPage: BookmarkedStub,
  SupportPage: SupportStub,
  ManagelanguagePage: ManagelanguageStub,
  ListeningPopupPage: ListeningPopupStub,
};

/** Loaders that open the stand-ins, for `buildRoutes`. */
export const stubScreenLoaders: ScreenLoaders = Object.fromEntries(
  Object.entries(stubScreens).map(([name, screen]) => [name, () => Promise.resolve(screen)]),
) as ScreenLoaders;
