// The race-flow screens: title, matchmaking, offers, HUD, results, level gate and level tool.
