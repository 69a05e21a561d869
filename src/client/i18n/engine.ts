// translation engine: see engine.ts (in progress)
