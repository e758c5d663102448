import type { Hono } from 'hono';

import type { ServiceContext } from '../service-context';

// Only mounted in test mode: end-to-end runs start each test from the seed and
// check that an uploaded file arrived byte for byte.
export function registerTestRoutes(app: Hono, ctx: ServiceContext): void {
  app.post('/__reset', async (c) => {
    await ctx.reset();
    return c.json({ message: 'Back to the seed.' });
  });

  app.get('/__uploads', (c) =>
    c.json(
      ctx.store.state.examAnswers.flatMap((answer) =>
        answer.upload
          ? [
              {
                user_id: answer.user_id,
                question_id: answer.question_id,
                name: answer.upload.original_name,
                stored_name: answer.upload.stored_name,
                type: answer.upload.type,
                size: answer.upload.size,
                sha256: answer.upload.sha256,
              },
            ]
          : [],
      ),
    ),
  );
}
