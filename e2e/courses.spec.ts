// Courses: the course home by its route, a course search, a coach from a video's teacher card, a work
// played; the searched word then stands in the mall search's history.
import { expect, expectRoute, openRoute, test, topScreen } from './fixtures'

// Nobody signs in: course search, coach and playback must all work for a visitor. The word
// searched here is checked again in the last step, so the two belong together.
test('searches a course word, opens a coach and plays one of his works', async ({ page, shot }) => {
  await page.goto('/')
  await expectRoute(page, 'pages/guide/guide')
  // The flag is set once the guide is up, and marks the first launch as done before other
  // addresses are opened.
  await page.evaluate(() => localStorage.setItem('launchFlag', JSON.stringify({ v: true })))

  const home = await openRoute(page, 'pages/tabbar/appointment')
  await expect(home.getByRole('tab', { name: '现代简约' })).toHaveAttribute('aria-selected', 'true')
  await expect(home.locator('.course-list__card').first()).toBeVisible()
  await shot(page, 'course-home')

  await home.getByRole('button', { name: '课程搜索' }).click()
  await expectRoute(page, 'pagesC/appointment/appointmentSearch')
  const search = topScreen(page, 'pagesC/appointment/appointmentSearch')
  await expect(search.locator('.course-search__hot-row')).toHaveCount(10)
  await search.getByRole('searchbox', { name: '搜索关键字' }).fill('三居室')
  // Enter sends the search; no button is pressed.
  await search.getByRole('searchbox', { name: '搜索关键字' }).press('Enter')
  await expectRoute(page, 'pagesC/appointment/courseList-page')
  const results = topScreen(page, 'pagesC/appointment/courseList-page')
  await expect(results.locator('.course-list__name').first()).toContainText('三居室')
  await shot(page, 'course-results')

  // The ids point at a fixed video of the demo data, whose title and teacher are checked next.
  const video = await openRoute(page, 'pagesC/appointment/videoDetails/videoDetails-page', 'user_id=1&course_id=4')
  await expect(video.locator('.video__title')).toHaveText('私教减脂全程课')
  await video.locator('.video__teacher').click()
  await expectRoute(page, 'pagesC/appointment/coachDetails')
  const coach = topScreen(page, 'pagesC/appointment/coachDetails')
  await expect(coach.locator('.coach__name')).toHaveText('林晓')
  await shot(page, 'coach-profile')

  // The title is read before the click, because the work opened must be the one on this card.
  const title = (await coach.locator('.coach-card__title').first().textContent())?.trim() ?? ''
  await coach.locator('.coach-card').first().click()
  await expectRoute(page, 'pagesC/appointment/productionDetails/productionDetails')
  const work = topScreen(page, 'pagesC/appointment/productionDetails/productionDetails')
  await expect(work.locator('.work__title')).toHaveText(title)
  const player = work.locator('video')
  await player.evaluate((v: HTMLVideoElement) => {
    // Browsers may refuse to start a video with sound without a user's gesture; a muted one may
    // play. Returning the promise of `play()` makes a refusal fail the test.
    v.muted = true
    return v.play()
  })
  // A position beyond 0 shows that the video really runs, not merely that playing was accepted.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
  await shot(page, 'course-work')

  const mall = await openRoute(page, 'pagesA/search/search')
  // The course search and the mall search share one history, so the word appears here although it
  // was never searched in the mall.
  await expect(mall.locator('.search__chip').first()).toHaveText('三居室')
})
