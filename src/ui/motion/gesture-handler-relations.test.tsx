import type GestureHandlerModuleType from 'react-native-gesture-handler/lib/typescript/RNGestureHandlerModule.web';
import type InteractionManagerType from 'react-native-gesture-handler/lib/typescript/web/tools/InteractionManager';

// The library's web module as the web build runs it (its sources are not type-checked here).
const library = 'react-native-gesture-handler/lib/commonjs';
const GestureHandlerModule = jest.requireActual<{ default: typeof GestureHandlerModuleType }>(
  `${library}/RNGestureHandlerModule.web`,
).default;
const InteractionManager = jest.requireActual<{ default: typeof InteractionManagerType }>(
  `${library}/web/tools/InteractionManager`,
).default;

/** The relation tables of the gesture library's web interaction manager, by name. */
function relationSizes(): Record<string, number> {
  const manager = InteractionManager.instance as unknown as Record<string, Map<number, number[]>>;
  return Object.fromEntries(
    ['waitForRelations', 'simultaneousRelations', 'blocksHandlersRelations'].map((name) => [
      name,
      manager[name]!.size,
    ]),
  );
}

describe('the gesture library on the web', () => {
  it('forgets the relations of a handler that is dropped', () => {
    const empty = relationSizes();
    // Every detector's handler states its relations, empty ones included; tags are never reused.
    for (const tag of [9001, 9002]) {
      GestureHandlerModule.createGestureHandler('TapGestureHandler', tag, {
        waitFor: [],
        simultaneousHandlers: [],
        blocksHandlers: [],
      });
    }
    expect(relationSizes()).toEqual({
      waitForRelations: empty.waitForRelations! + 2,
      simultaneousRelations: empty.simultaneousRelations! + 2,
      blocksHandlersRelations: empty.blocksHandlersRelations! + 2,
    });
    for (const tag of [9001, 9002]) {
      // Never attached to a view here, so there is nothing of a view to let go.
      const handler = GestureHandlerModule.getGestureHandlerNode(tag) as { onDestroy(): void };
      handler.onDestroy = () => undefined;
      GestureHandlerModule.dropGestureHandler(tag);
    }
    expect(relationSizes()).toEqual(empty);
  });
});
