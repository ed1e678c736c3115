/*
 * Checks the replies of the customer-service routes over a running test server. One server is
 * started before the tests and closed after them, so all tests read the same data. Each test calls
 * a route through server.api, takes the parsed fields with fieldsOf, and compares the names, types
 * and order that the app receives.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fieldsOf, startServer, type TestServer } from '../test/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('service data', () => {
  it('lists rewards under "discription" with the discount as a JSON real', async () => {
    const reply = await server.api.rewards();
    expect(reply.status).toBe(200);
    const rewards = fieldsOf(reply).data as Array<Record<string, unknown>>;
    expect(rewards.length).toBeGreaterThan(0);
    for (const r of rewards) {
      expect(r).toEqual({
        id: expect.any(Number),
        discription: expect.stringMatching(/[\u0600-\u06FF]/),
        point_count: expect.any(Number),
        discount: expect.any(Number),
      });
    }
    // Parsing turns 10.0 and 10 into the same number, so only the raw body can show the decimal
    // point.
    expect(reply.body).toContain('"discount":10.0');
    // Digits followed directly by a comma or brace mean a whole number was written: "discount":10,
    // would match, while 10.0 does not because a dot follows its digits.
    expect(reply.body).not.toMatch(/"discount":\d+[,}]/);
  });

  it('lists point tiers as whole numbers, cheapest first', async () => {
    const tiers = fieldsOf(await server.api.pointSetting()).data as Array<{
      order_cost: number;
      point: number;
    }>;
    expect(tiers.length).toBeGreaterThan(0);
    for (const t of tiers) {
      expect(Number.isInteger(t.order_cost) && Number.isInteger(t.point)).toBe(true);
    }
    // The sort runs on a copy because sort works in place, and sorting costs itself would compare
    // the array with itself.
    const costs = tiers.map((t) => t.order_cost);
    expect(costs).toEqual([...costs].sort((a, b) => a - b));
  });

  it('gives the ShamCash account as one object with an absolute picture address', async () => {
    const data = fieldsOf(await server.api.shamCash()).data as Record<string, string>;
    expect(data.account_id).not.toBe('');
    expect(data.account_image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/category\/\S+\.svg$/);
  });

  it('marks support with the text "success" and questions with the boolean true', async () => {
    const support = fieldsOf(await server.api.support());
    const questions = fieldsOf(await server.api.questions());
    expect(support.status).toBe('success');
    expect(support.data).toEqual([
      { id: 1, name: expect.any(String), telephone: expect.stringMatching(/\d/) },
    ]);
    expect(questions.status).toBe(true);
    expect(questions.data).toHaveLength(3);
  });
});
