export {
  RoadNodeNames,
  RoadCtrlWords,
  RoadModeWords,
  CAM_FIELD_COUNT,
  NameField,
  IsCamName,
  CtrlWordOf,
  IsGroundBoxName,
  IsObstacleBoxName,
  IsBanDealSpeedName,
  IsNoWaitDangerName,
  ParseCamName,
} from "./RoadNodeConventions";
export type { CamNameFields } from "./RoadNodeConventions";
export { ReadRoadModel, ReadCameraFraming, OwnMeshes } from "./RoadModelReader";
export type { RoadModelLayout, RoadCameraFraming, RoadPathPoint, RoadObstacleNode, RoadDangerNode } from "./RoadModelReader";
export { BuildRoad, ApplyCameraFraming, FillRoadPath, TRACK_BOX_MASK } from "./RoadBuilder";
export type { RoadBuildDeps, CreatRigidBodyFn } from "./RoadBuilder";
export { AppendRoadPath } from "./LevelPathAppend";
export { FALLBACK_ROAD_ID, MAX_TRACK_YAW, MAX_TRACK_HEIGHT, RoadLevelOfDraw, RoadCandidates, PickCandidate } from "./GeneratedRoadDraw";
export { FINISH_BEFORE_END, CROSS_FINISH_BEFORE_END, IsFinishAt, IsCrossFinishAt, PathIndexAt, PathCtrlAt, CheckPointAt, RoadAt } from "./LevelPathQueries";
export type { RoadLookup } from "./LevelPathQueries";
export { SampleLevelPath, HeadingOf } from "./LevelPathSampler";
export { SmoothCorner, CORNER_HALF_LENGTH } from "./CornerRounding";
export { BezierPoint, BezierTangent } from "./Bezier";
export { CheckRoadModel, MIN_SEGMENT_HORIZONTAL } from "./RoadModelCheck";
export type { RoadModelCheckOptions } from "./RoadModelCheck";
