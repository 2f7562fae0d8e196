export {
  ShippedRoads,
  ShippedLevels,
  MeshNode,
  Node,
  Point,
  StagePiece,
  FIXTURE_RUN,
  FIXTURE_STEP,
  PieceForRow,
  FixtureRenderSync,
  FixtureFactory,
  TrackWorld,
  TemplatesForRows,
} from "./TrackFixtures";
export type { FixturePoint, RigidBodyCall } from "./TrackFixtures";
