Pod::Spec.new do |s|
  s.name           = 'AppMediaPlayer'
  s.version        = '1.0.0'
  s.summary        = 'The app’s media player: AVQueuePlayer with remote commands and now-playing info'
  s.description    = s.summary
  s.license        = 'UNLICENSED'
  s.author         = 'App developers'
  s.homepage       = 'https://localhost/app-media-player'
  s.platforms      = { :ios => '15.1' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }

  s.source_files = "**/*.{h,m,swift}"
end
