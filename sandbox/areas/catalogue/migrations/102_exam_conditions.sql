-- What a paper sat as a mock exam carries: its time in minutes (0: the app's default), the pass
-- mark in points (0: the app's default share of the total) and the points of a question by its
-- type as a JSON object of type code to points ('{}': every scored question weighs the same).
ALTER TABLE papers ADD COLUMN time_limit INTEGER NOT NULL DEFAULT 0;
ALTER TABLE papers ADD COLUMN pass_score INTEGER NOT NULL DEFAULT 0;
ALTER TABLE papers ADD COLUMN type_scores TEXT NOT NULL DEFAULT '{}';
