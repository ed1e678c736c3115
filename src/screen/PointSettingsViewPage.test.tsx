/*
 * Renders the points screen against scripted replies for its one request and checks the three
 * outcomes: a list of tiers, a failure that can be retried, and an empty answer. The helper open
 * starts the app, and the tests wait for the list or the alert because the request is sent after
 * the first draw.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { createFakePlatform } from '../platform';
import { jsonReply, networkDown } from '../platform/http';
import { FETCH_ERROR, SERVER_UNREACHABLE } from '../provider/messages';
import { NO_TIERS } from '../provider/Pointsettingprovider';
import { PointSettingsViewPage } from './PointSettingsViewPage';
import { renderApp } from '../test/renderApp';

/**
 * Takes one or more replies, used up in order: the retry test passes a lost connection first and a
 * good answer second.
 */
function open(...replies: Parameters<ReturnType<typeof createFakePlatform>['http']['on']>[2][]) {
  const platform = createFakePlatform(settings.apiBaseUrl);
  platform.http.on('GET', 'point-setting', ...replies);
  return renderApp(<PointSettingsViewPage />, { platform });
}

describe('PointSettingsViewPage', () => {
  it('numbers the tiers from 1 in reply order, zeros included, then the two notes', async () => {
    // The empty object in the middle must still become a tier, with 0 for both figures, and the
    // larger cost stays first because nothing is sorted.
    open(
      jsonReply(200, {
        data: [{ order_cost: 50000, point: 5 }, {}, { order_cost: 10000, point: 1 }],
      }),
    );
    expect(screen.getByRole('heading', { name: 'نظام النقاط والمكافآت' })).toBeInTheDocument();
    const tiers = within(await screen.findByRole('list')).getAllByRole('listitem');
    expect(tiers.map((t) => t.textContent)).toEqual([
      '#1عند الشراء بقيمة50000 ل.ستحصل على5 نقاط 🪙',
      '#2عند الشراء بقيمة0 ل.ستحصل على0 نقاط 🪙',
      '#3عند الشراء بقيمة10000 ل.ستحصل على1 نقاط 🪙',
    ]);
    expect(screen.getByRole('heading', { name: 'كيف تستفيد من النقاط؟' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'استبدال النقاط' })).toBeInTheDocument();
  });

  it('shows a failure with a retry that stays on the screen and fetches again', async () => {
    const { user, platform } = open(
      networkDown(),
      jsonReply(200, { data: [{ order_cost: 1, point: 1 }] }),
    );
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(FETCH_ERROR + SERVER_UNREACHABLE);
    await user.click(within(alert).getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByRole('listitem')).toHaveTextContent('#1');
    // One request from opening the screen and one from the retry.
    expect(platform.http.sent('GET', 'point-setting')).toHaveLength(2);
  });

  it('an empty reply ends in the holder message, through the error view', async () => {
    // An empty list is reported as an alert with the holder's message, not through the page's own
    // empty text.
    open(jsonReply(200, { data: [] }));
    expect(await screen.findByRole('alert')).toHaveTextContent(NO_TIERS);
  });
});
